/**
 * How picture addresses under the image store's base are formed, shared so that the server
 * recognises every address the app composes.
 */

/** Picture qualities, by viewport width. */
export type ImageQuality = "ld" | "sd" | "hd";

/** Suffix of a programme picture: "_" + device type + "_" + quality + "_" + variant + ".jpg". */
export function programmeImageSuffix(deviceType: string, quality: ImageQuality, variant = 1): string {
  return `_${deviceType}_${quality}_${variant || 1}.jpg`;
}

/** Suffix of a channel logo ("<channel id>/<logo name>.png"). */
export const CHANNEL_LOGO_SUFFIX = ".png";

/** Folder of uploaded avatars under the image base ("user/<avatar name>"). */
export const AVATAR_FOLDER = "user/";

/** Logo image names of every channel, by variant (the path carries the channel id). */
export const CHANNEL_LOGO_NAMES = { white: "logo-white", colored: "logo-colored", black: "logo-black" } as const;
