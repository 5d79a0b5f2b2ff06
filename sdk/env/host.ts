// The host's console is made complete with the host flags, as the framework loads.
import "./console";

/**
 * What the framework knows of its host, read once from the user-agent and version texts while it loads.
 * Version flags hold the version number, or 0 when the host is not of that family.
 */
export interface HostFlags {
  /** Safari generation: 3 for modern WebKit, 2 for very old builds, 0 when not WebKit. */
  isSafari: number;
  /** WebKit build number (0 when not WebKit). */
  isWebKit: number;
  /** KHTML family (WebKit included). */
  isKhtml: boolean;
  /** Chrome's version text, up to the next blank ("" when not Chrome). */
  isChrome: string;
  isOpera: number;
  isFF: number;
  isMozilla: number;
  isIE: number;
  /** Television sets, set-top boxes and game consoles, by family name. */
  tvFamily: string;
  /** A headless test browser. */
  isHeadless: boolean;
  /** Operator set-top-box platforms: set from the configuration, never from the user agent. */
  isHbbTV: boolean;
  isG5: boolean;
  /** The platform's language, lower case. */
  locale: string;
  /** Kind of device, replaced by the configuration's `deviceType` once the application object exists. */
  deviceType: string;
}

// Tokens of the television families the dormant TV code knows, each with its device type.
const TV_FAMILIES: ReadonlyArray<{ token: RegExp; family: string; deviceType: string }> = [
  { token: /SMART-TV|SmartTV|Tizen|Maple/i, family: "samsung", deviceType: "samsung" },
  { token: /NetCast|webOS\.TV|Web0S/i, family: "lg", deviceType: "lg" },
  { token: /Philips|NETTV/i, family: "philips", deviceType: "philips" },
  { token: /Opera TV|Opera Devices/i, family: "operatv", deviceType: "operatv" },
  { token: /PlayStation/i, family: "playstation", deviceType: "console" },
  { token: /Xbox/i, family: "xbox", deviceType: "console" },
  { token: /Nintendo/i, family: "nintendo", deviceType: "console" },
  { token: /STB|Set-?top/i, family: "stb", deviceType: "stb" },
];

function versionAfter(text: string, pattern: RegExp): number {
  const match = pattern.exec(text);
  return match?.[1] ? parseFloat(match[1]) || 0 : 0;
}

/** Reads the host flags from a user-agent text and a version text (navigator.userAgent and appVersion). */
export function detectHost(userAgent: string, versionText: string = userAgent, language = ""): HostFlags {
  const flags: HostFlags = {
    isSafari: 0,
    isWebKit: 0,
    isKhtml: false,
    isChrome: "",
    isOpera: 0,
    isFF: 0,
    isMozilla: 0,
    isIE: 0,
    tvFamily: "",
    isHeadless: /HeadlessChrome|PhantomJS/.test(userAgent),
    isHbbTV: false,
    isG5: false,
    locale: language.toLowerCase(),
    deviceType: "unknown",
  };

  if (/WebKit|Safari/.test(versionText)) {
    flags.isWebKit = versionAfter(userAgent, /WebKit\/([\d.]+)/);
    flags.isSafari = /Version\/[\d]/.test(versionText) || flags.isWebKit > 419.3 ? 3 : 2;
    flags.isKhtml = true;
    const chrome = /Chrome\/(\S+)/.exec(userAgent);
    if (chrome?.[1]) {
      flags.isChrome = chrome[1];
      flags.deviceType = "navigator";
    }
  } else if (/Konqueror|KHTML/.test(versionText)) {
    flags.isKhtml = true;
  }

  if (/Opera/.test(userAgent)) {
    flags.isOpera = versionAfter(userAgent, /Version\/([\d.]+)/) || versionAfter(userAgent, /Opera[/ ]([\d.]+)/);
  }
  flags.isFF = versionAfter(userAgent, /Firefox\/([\d.]+)/);
  if (/Gecko\//.test(userAgent) && !flags.isKhtml) flags.isMozilla = versionAfter(userAgent, /rv:([\d.]+)/) || 1;
  flags.isIE =
    versionAfter(versionText, /MSIE ([\d.]+)/) ||
    (/Trident\//.test(userAgent) ? versionAfter(userAgent, /rv:([\d.]+)/) : 0);

  const tv = TV_FAMILIES.find((each) => each.token.test(userAgent));
  if (tv) {
    flags.tvFamily = tv.family;
    flags.deviceType = tv.deviceType;
  }
  return flags;
}

function readNavigator(): HostFlags {
  const nav = globalThis.navigator as Navigator | undefined;
  return detectHost(nav?.userAgent ?? "", nav?.appVersion ?? nav?.userAgent ?? "", nav?.language ?? "");
}

/** The host flags of this page, read once at load. */
export const host: HostFlags = readNavigator();

/**
 * Whether the page-load wiring should poll for document completion: the user-agent text of WebKit and
 * KHTML hosts, which may not fire the page-load event reliably inside a web view.
 */
export function needsLoadPoll(userAgent: string = globalThis.navigator?.userAgent ?? ""): boolean {
  return /webkit|khtml/i.test(userAgent);
}

/**
 * Whether the value is callable. Old Safari builds report element lists as callable, so on a Safari
 * host a node list never counts.
 */
export function isCallable(value: unknown): value is (...args: unknown[]) => unknown {
  if (typeof value !== "function") return false;
  if (host.isSafari && typeof NodeList !== "undefined" && (value as unknown) instanceof NodeList) return false;
  return true;
}
