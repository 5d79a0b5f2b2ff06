// A badge: a programme marked by the viewer (a favourite or a reminder), known by its channel and
// its start time. The id joins the two, so that the widgets can test a programme without a model.
import { declare } from "../../../../sdk/lang";

/** What a badge is built from. */
export interface BadgeData {
  programId?: string | number;
  channelId: string | number;
  /** Programme start in ms. */
  start: number;
  name?: string;
}

/** The id of the badge of a programme: channel id, "-" and the start in ms. */
export function badgeIdOf(channelId: unknown, start: unknown): string {
  return String(channelId) + "-" + String(start);
}

class BadgeBody {
  declare programId: string | number | undefined;
  declare channelId: string | number;
  declare start: number;
  declare name: string | undefined;
  declare id: string;

  /** Takes the programme's references; the id is the programme id when given, else channel and start. */
  constructor(...args: unknown[]) {
    const data = (args[0] ?? {}) as BadgeData;
    this.programId = data.programId;
    this.channelId = data.channelId;
    this.start = data.start;
    this.name = data.name;
    this.id = this.getId();
  }

  /** The badge's id. */
  getId(): string {
    return this.programId !== undefined && this.programId !== null
      ? String(this.programId)
      : badgeIdOf(this.channelId, this.start);
  }
}

/** A favourite programme's badge, and the base of the reminder. */
export const Badge = declare("app.sdk.services.models.Badge", BadgeBody);
export type Badge = InstanceType<typeof Badge>;
