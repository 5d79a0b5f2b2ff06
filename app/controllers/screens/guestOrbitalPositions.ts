// The orbital positions of a guest, decided at each splash run. A guest has no account to keep them, so
// the choice lives in storage with the time it was made; where the operator offers several positions the
// guest is asked when nothing is stored or the stored choice has grown older than the operator allows.

/** Storage keys of the guest's choice ("#"-joined server values) and of its time in whole seconds. */
export const GUEST_POSITION_VALUE_KEY = "guestOrbitalPositionValue";
export const GUEST_POSITION_TIME_KEY = "guestOrbitalPositionTime";

/** What the splash does for a guest: ask, or apply these positions without asking. */
export type GuestPositionsDecision = { ask: true } | { ask: false; positions: unknown };

/** What the decision reads: the offered positions, the age limit, the stored choice and the time now. */
export interface GuestPositionsInput {
  available: unknown;
  maxAgeSeconds: unknown;
  storedValue: unknown;
  storedTime: unknown;
  nowSeconds: number;
}

const isBlank = (value: unknown) => value === undefined || value === null || value === "";

/**
 * Whether the stored choice is too old: older than the age limit (a number of seconds). Without a limit a
 * choice never expires; without a stored time the choice counts as made at the epoch.
 */
export function isStoredChoiceExpired(storedTime: unknown, maxAgeSeconds: unknown, nowSeconds: number): boolean {
  if (isBlank(maxAgeSeconds)) return false;
  const time = isBlank(storedTime) ? 0 : Number(storedTime);
  return nowSeconds - time > Number(maxAgeSeconds);
}

/**
 * Several positions offered: ask when nothing is stored or the stored choice expired, else apply the
 * stored choice. One position or none offered: apply the offer as it stands.
 */
export function decideGuestPositions(input: GuestPositionsInput): GuestPositionsDecision {
  const offered = String(input.available ?? "").split("#");
  if (offered.length <= 1) return { ask: false, positions: input.available };
  if (isBlank(input.storedValue) || isStoredChoiceExpired(input.storedTime, input.maxAgeSeconds, input.nowSeconds)) {
    return { ask: true };
  }
  return { ask: false, positions: input.storedValue };
}
