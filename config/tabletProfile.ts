// The tablet profile switch: at the end of the application's load, an iPad replaces some of the
// phone values with those of the configuration's `iPad` block.

/** Sections of the tablet block that replace the phone's whole (one object, two names afterwards). */
const REPLACED = [
  "theme",
  "deviceType",
  "rtSuffix",
  "mainOrientation",
  "deviceSizeBreakpoints",
  "authentication",
] as const;

/** Whether the user agent is an iPad's: it names "ipad" and not "android" (some Android tablets claim both). */
export function isIPad(userAgent: string): boolean {
  const text = userAgent.toLowerCase();
  return text.includes("ipad") && !text.includes("android");
}

/**
 * Applies the `iPad` block when the profile is still "phone" and the device is an iPad: `features`
 * are copied over key by key, the other sections replace the phone's, and the profile becomes
 * "tablet". Returns whether it switched.
 */
export function applyTabletProfile(config: ZelConfiguration, userAgent: string): boolean {
  if (config.profile !== "phone" || !isIPad(userAgent)) return false;
  const block = config.iPad ?? {};
  for (const key of REPLACED) {
    if (key in block) Object.assign(config, { [key]: block[key] });
  }
  config.features = Object.assign(config.features ?? {}, block.features);
  config.profile = "tablet";
  return true;
}
