// The application's interface bindings. They replace the framework's table whole before the
// application declares its classes, so the touch platform port's bootstrap manager and user
// settings service take the singleton names; the application's own classes then take them over.

import { setImplementations } from "../sdk/lang/classRegistry";

setImplementations({
  QuenbyBootstrapManager: { implements: "BootstrapManager", singleton: "bootstrapManager" },
  QuenbyUserSettingsService: { implements: "UserSettingsService", singleton: "userSettingsService" },
});
