/**
 * The operator's orbital positions as the content store and the backend write them. The eastern
 * satellite family is received at one position; the western one is an umbrella region with two
 * sub-regions, and a viewer who picks a sub-region receives the umbrella's services too (the app
 * adds the umbrella value back before it sends a choice to the server).
 */

/** One orbital position: its server value, the code that channel numbers are keyed by, and its family. */
export interface OrbitalPosition {
  /** The value that services, the user record and "orbitalPosition.available" carry. */
  value: string;
  /** Short code: keys a channel's per-position numbers and shows in the channel's number line. */
  code: string;
  /** Satellite family name shown before the code. */
  family: string;
  /** Longitude in degrees, as it appears in the value. */
  degrees: string;
}

export const EASTERN_POSITION: OrbitalPosition = {
  value: "Calivor 13E",
  code: "13E",
  family: "Calivor",
  degrees: "13",
};
export const WESTERN_UMBRELLA: OrbitalPosition = { value: "Senmara 7W", code: "7W", family: "Senmara", degrees: "7" };
export const WESTERN_MAGHREB: OrbitalPosition = {
  value: "Senmara 7W Maghreb",
  code: "7W",
  family: "Senmara",
  degrees: "7",
};
export const WESTERN_MIDDLE_EAST: OrbitalPosition = {
  value: "Senmara 7W Middle East",
  code: "7W",
  family: "Senmara",
  degrees: "7",
};

/** Every position, in the order that sorting the values as text gives (eastern, umbrella, sub-regions). */
export const ORBITAL_POSITIONS: readonly OrbitalPosition[] = [
  EASTERN_POSITION,
  WESTERN_UMBRELLA,
  WESTERN_MAGHREB,
  WESTERN_MIDDLE_EAST,
];

/** The western sub-regions, which bring the umbrella region's services with them. */
export const WESTERN_SUB_REGIONS: readonly OrbitalPosition[] = [WESTERN_MAGHREB, WESTERN_MIDDLE_EAST];

/** The translation key of a position value: lower case, every blank replaced by "-" ("calivor-13e"). */
export function orbitalPositionKey(value: string): string {
  return value.toLowerCase().replace(/ /g, "-");
}
