// Set-up of the unit tests of the application widgets: the touch and motion harness of the toolkit, the
// built-in translation bundles, the date utilities and a profile, and a finger that taps elements.
import { bundles } from "../../../config/bundles";
import { I18nManager } from "../../../sdk/manager/I18nManager";
import { Dates } from "../../shell/time/Dates";
import { deviceOffsetHours } from "../../shell/time/wallClock";
import { Finger, installMotionHarness, type MotionHarness } from "../../ui/testing/motionHarness";

/** What a widget test gets: the motion harness, the translations and a finger. */
export interface WidgetHarness extends MotionHarness {
  i18n: InstanceType<typeof I18nManager>;
  finger: Finger;
  /** A short touch on the element, without movement: a tap, and a click where the element is clickable. */
  tap(element: Element): void;
  /** Runs the frames and timers of the next `ms` milliseconds. */
  advance(ms: number): void;
}

/** Installs the harness in English, on the profile given ("phone" by default). */
export function installWidgetHarness(options: { profile?: string } = {}): WidgetHarness {
  const motion = installMotionHarness();
  const previousConfig = globalThis.zelConfig;
  globalThis.zelConfig = { ...(previousConfig ?? {}), profile: options.profile ?? "phone" };
  // A copy, so that a test may add translations without leaking them into the next test.
  const i18n = new I18nManager({ bundles: structuredClone(bundles), defaultLanguage: "en" });
  globalThis.zel.i18nManager = i18n;
  globalThis.zel.dates = new Dates({ i18n, _timezone: deviceOffsetHours(new Date()) });
  const finger = new Finger(motion.motion);
  return {
    ...motion,
    i18n,
    finger,
    tap(element) {
      finger.down(element, 5, 5);
      finger.up(5, 5, motion.motion.time + 40);
    },
    advance(ms) {
      motion.motion.advance(ms);
    },
    dispose() {
      motion.dispose();
      globalThis.zelConfig = previousConfig;
      document.body.replaceChildren();
    },
  };
}
