// A reminder: a badge that alerts before its programme starts.
import { declare } from "../../../../sdk/lang";
import { Badge, type BadgeData } from "./Badge";

/** What a reminder is built from. */
export interface ReminderData extends BadgeData {
  /** Ms before the start at which to alert; the service's advance applies when unset. */
  advance?: number;
}

class ReminderBody extends Badge {
  declare advance: number | undefined;

  constructor(...args: unknown[]) {
    super(...args);
    const data = (args[0] ?? {}) as ReminderData;
    if (data.advance !== undefined) this.advance = data.advance;
  }
}

/** A reminder's badge. */
export const Reminder = declare("app.sdk.services.models.Reminder", ReminderBody);
export type Reminder = InstanceType<typeof Reminder>;
