// The platform port's user settings service: the class that the implementations table first binds to
// the singleton `userSettingsService`. The application's user settings service derives from it and
// takes the singleton over; nothing of the port's own behaviour is used beyond this stand-in.
import { declare } from "../../../sdk/lang";

/** A reminder record as the port's stand-in gives it. */
export interface PortReminder {
  id: number;
}

class QuenbyUserSettings {
  constructor(..._args: unknown[]) {}

  /** Two fixed reminder records (ids 24 and 81); nothing in the application calls it. */
  getReminders(): PortReminder[] {
    return [{ id: 24 }, { id: 81 }];
  }
}

/** The port's user settings base; declared under the interface name `UserSettingsService`. */
export const QuenbyUserSettingsService = declare(
  "app.vendors.Quenby.services.QuenbyUserSettingsService",
  QuenbyUserSettings,
);
export type QuenbyUserSettingsService = InstanceType<typeof QuenbyUserSettingsService>;
