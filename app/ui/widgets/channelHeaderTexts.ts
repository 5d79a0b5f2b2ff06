// The texts of the channel page's header: the number line for the viewer's orbital positions and the
// language-and-genres line.
import { EASTERN_POSITION, WESTERN_UMBRELLA, type OrbitalPosition } from "../../../contract/orbitalPositions";
import { bundleText } from "../utils/bundleText";
import { translated } from "./translated";

/** What the header texts read of a channel. */
export interface ChannelTextSource {
  number?: unknown;
  language?: number | null;
  genres?: readonly number[] | null;
}

function numberAt(channel: ChannelTextSource, position: OrbitalPosition): number | string | undefined {
  const numbers = channel.number;
  if (!numbers || typeof numbers !== "object" || !Object.hasOwn(numbers, position.code)) return undefined;
  const value = (numbers as Record<string, unknown>)[position.code];
  return typeof value === "number" || typeof value === "string" ? value : undefined;
}

function label(position: OrbitalPosition): string {
  return `${position.family} ${position.code}: # `;
}

/**
 * The channel's number on the viewer's positions ("#"-joined server values): the western one first when the
 * viewer receives it and the channel is numbered there, else the eastern one; empty when neither applies.
 */
export function channelNumberLine(channel: ChannelTextSource, userPositions: string | null | undefined): string {
  const positions = userPositions ?? "";
  const candidates: [boolean, OrbitalPosition][] = [
    [positions.includes(WESTERN_UMBRELLA.code), WESTERN_UMBRELLA],
    [positions.includes(EASTERN_POSITION.degrees), EASTERN_POSITION],
  ];
  for (const [received, position] of candidates) {
    const number = received ? numberAt(channel, position) : undefined;
    if (number !== undefined) return label(position) + number;
  }
  return "";
}

/** "Language | genre . genre": the spoken language when the channel has one, then its genres in order. */
export function channelGenresLine(channel: ChannelTextSource): string {
  const hasLanguage = channel.language !== undefined && channel.language !== null;
  const language = hasLanguage ? translated(`language${channel.language}`) : "";
  const genres = (channel.genres ?? []).map((id) => bundleText(`channelGenre${id}`)).join(" . ");
  return language ? `${language} | ${genres}` : genres;
}
