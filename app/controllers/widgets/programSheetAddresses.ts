// The addresses the programme sheet shows or opens: the programme's picture in the image store, the
// channel's logo for the profile, and the programme's web site, whose short video links open as the
// video service's mobile watch page inside the native container.
import { hasNativeBridge } from "../../vendors/bridge/NativeBridge";

interface ChannelImages {
  id?: unknown;
  images?: { white?: string; colored?: string } | undefined;
}

const data = () => globalThis.zel?.dataService;

/** The programme picture's address: variant 1 is the list's small picture, 2 the sheet's own. */
export function programPictureUrl(channelId: unknown, image: unknown, hd: boolean, variant: 1 | 2) {
  if (typeof image !== "string" || image === "") return undefined;
  const store = data();
  if (!store.getEPGImagePrefix) return undefined;
  return store.getEPGImagePrefix() + String(channelId) + "/" + image + store.getEPGImageSuffix(hd, variant);
}

/** The channel logo for the profile (white on the phone, coloured on the tablet); none without one. */
export function channelLogoUrl(channel: ChannelImages | undefined, isPhone: boolean): string | undefined {
  const logo = isPhone ? channel?.images?.white : channel?.images?.colored;
  const store = data();
  if (!logo || !store.getChannelImagePrefix) return undefined;
  return store.getChannelImagePrefix() + String(channel?.id) + "/" + logo + store.getChannelImageSuffix();
}

// "https://youtu.be/<id>" and "http://youtu.be/<id>" (with or without a query after the id).
const SHORT_VIDEO_LINK = /^(https?):\/\/youtu\.be\/([\w-]+)/;

/**
 * The address to open for a programme's web site. Inside the native container a short video link becomes
 * the mobile watch page of the same scheme, which the system browser hands to the video application.
 */
export function webSiteAddress(programUrl: string, withBridge = hasNativeBridge()): string {
  if (!withBridge) return programUrl;
  const short = SHORT_VIDEO_LINK.exec(programUrl);
  return short ? `${short[1]}://m.youtube.com/watch?v=${short[2]}` : programUrl;
}
