// The configuration object `zelConfig`: the phone profile's values at the top level, the tablet's
// in the `iPad` block. Built before the framework so that it exists, whole, when `zel` is made and
// when any class reads it at declaration.

import { bundles } from "./bundles/index";
import * as settings from "./settings";
import { APP_RELEASE } from "../contract/patch";

/** The configuration tree, built from the settings; a fresh object on each call. */
export function createZelConfig(): ZelConfiguration {
  return {
    compileMode: "release",
    autoRun: false,
    base: { name: "html5", vendors: { Quenby: "1.0.0" } },
    theme: {
      file: "theme.less",
      orvantaBlue: "#0a5fb4",
      orvantaDarkBlue: "#06325f",
      orvantaLightBlue: "#5aa5e6",
      orvantaTimelineBlue1: "#1c78d2",
      orvantaTimelineBlue2: "#145a9e",
      orvantaGrayDark: "#333333",
      orvantaGray: "#777777",
      orvantaGrayLight: "#bbbbbb",
      orvantaGrayLighter: "#eeeeee",
      orvantaProgressBarBackground: "#d8d8d8",
      orvantaActiveButton: "#0c70d4",
      orvantaOrange: "#f28c1e",
      orvantaRed: "#d93a2b",
      orvantaTwitter: "#1da1f2",
      orvantaFacebook: "#3b5998",
      orvantaGoogle: "#db4437",
      orvantaApple: "#000000",
      timelineIconColor: "#ffffff",
      timelineHourFormat: 24,
      timelineDayWidth: 250,
      epgCellHeight: 20,
      hourFormat: 24,
      scrollbarWidth: 10,
      scrollbarMinHeight: 10,
    },
    resolution: { name: "fluid", width: 1280, height: 720 },
    screenManager: { firstScreen: "loginScreen", firstWidgetFocused: "logo" },
    features: {
      remote: false,
      tv: false,
      channelPanel: false,
      userMenuPushesScreen: true,
      primetime: "20:30",
      scheduledActions: {
        maxAppUpdateCounter: 20,
        maxAppUpdateIntervalCounter: 5,
        actions: {
          appRatingPopup: { action: "showAppRatingPopup" },
          signinPopup: { action: "ensureLoggedIn", firstTimeUsed: true },
        },
      },
    },
    serverIp: { url: settings.SERVER_IP_URL },
    url: {
      API: settings.API_URL,
      IMAGES: settings.STORE_URL,
      DATA: settings.STORE_URL,
      JS_PATCH: settings.JS_PATCH_URL,
      CSS_PATCH: settings.CSS_PATCH_URL,
    },
    signInApple: {
      AUTHORIZE_URL: settings.APPLE_AUTHORIZE_URL,
      CLIENT_ID: settings.APPLE_CLIENT_ID,
      REDIRECT_CODE_URL: settings.APPLE_REDIRECT_CODE_URL,
    },
    deviceType: "p",
    rtSuffix: "p",
    mainOrientation: "portrait",
    deviceSizeBreakpoints: { xs: 0, s: 280, m: 320, l: 360, xl: 400 },
    authentication: { clientId: settings.PHONE_CLIENT_ID, clientSecret: settings.PHONE_CLIENT_SECRET },
    iPad: {
      theme: { file: "theme.less", timelineDayWidth: 650 },
      features: { userMenuPushesScreen: false },
      deviceType: "t",
      rtSuffix: "t",
      mainOrientation: "landscape",
      deviceSizeBreakpoints: { s: 0, m: 900, l: 1100, xl: 1300 },
      authentication: { clientId: settings.TABLET_CLIENT_ID, clientSecret: settings.TABLET_CLIENT_SECRET },
    },
    profile: "phone",
    version: APP_RELEASE,
    name: "Tavrin",
    i18nManager: { bundles },
  };
}

globalThis.zelConfig = createZelConfig();

/**
 * The theme's values. The tablet block replaces the whole section with its own few values, so each
 * value may be absent and readers keep their default beside the read.
 */
export interface ThemeSection {
  file?: string;
  timelineHourFormat?: number;
  timelineDayWidth?: number;
  epgCellHeight?: number;
  hourFormat?: number;
  scrollbarWidth?: number;
  scrollbarMinHeight?: number;
  /** The palette: "orvantaBlue" and the like, as colour texts. */
  [colour: string]: string | number | undefined;
}

/** An action that the launch counter may trigger, and whether it waits for the first use. */
export interface ScheduledAction {
  action: string;
  firstTimeUsed?: boolean;
}

/** The switches of the build; the tablet block overrides them key by key. */
export interface FeaturesSection {
  remote?: boolean;
  /** The TV features; the television profile gives its live player's settings here instead of a switch. */
  tv?: boolean | { autoplay?: boolean };
  /** This evening's prime time, in ms, set once the viewer's record is read. */
  tonight?: number;
  channelPanel?: boolean;
  /** The television main menu. */
  mainMenu?: boolean;
  /** The television profile: a programme of this title, tapped on the TV screen, opens the detail screen. */
  demoProgramTitle?: string;
  userMenuPushesScreen?: boolean;
  /** The start of prime time, "HH:MM". */
  primetime?: string;
  scheduledActions?: {
    maxAppUpdateCounter: number;
    maxAppUpdateIntervalCounter: number;
    actions: Record<string, ScheduledAction>;
  };
}

/** The base addresses by role. */
export interface UrlSection {
  API: string;
  IMAGES: string;
  DATA: string;
  JS_PATCH: string;
  CSS_PATCH: string;
}

/** The OAuth client of this profile. */
export interface AuthenticationSection {
  clientId: string;
  clientSecret: string;
}

/** The sections that the tablet block replaces (or, for `features`, overrides key by key). */
export interface TabletBlock {
  theme?: ThemeSection;
  features?: FeaturesSection;
  deviceType?: string;
  rtSuffix?: string;
  mainOrientation?: string;
  deviceSizeBreakpoints?: Record<string, number>;
  authentication?: AuthenticationSection;
}

declare global {
  /** The application's sections of the configuration object. */
  interface ZelConfiguration {
    compileMode?: string;
    autoRun?: boolean;
    base?: { name: string; vendors: Record<string, string> };
    theme: ThemeSection;
    resolution?: { name?: string; width: number; height: number };
    features: FeaturesSection;
    serverIp?: { url: string };
    url: UrlSection;
    signInApple: { AUTHORIZE_URL: string; CLIENT_ID: string; REDIRECT_CODE_URL: string };
    rtSuffix: string;
    mainOrientation: string;
    deviceSizeBreakpoints: Record<string, number>;
    authentication: AuthenticationSection;
    /** The tablet's values, applied over the phone's at the end of the load on an iPad. */
    iPad?: TabletBlock;
    /** "phone", "tablet" (after the tablet switch), "desktop" or "tv". */
    profile: string;
    version: string;
    name: string;
    /** The widgets' default show strategy, where a profile sets one. */
    showStrategy?: string;
    /** Whether the error reports carry source maps. */
    sourceMapsEnabled?: boolean;
  }
}
