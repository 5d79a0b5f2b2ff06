// Which picture quality the guide asks for: high definition on a screen wide enough in device pixels,
// standard otherwise, and low when the viewer turned high-definition pictures off.

/** The picture quality part of an image name. */
export type ImageQuality = "ld" | "sd" | "hd";

/** Device-pixel widths above which a profile gets high-definition pictures. */
const HD_WIDTH: Record<string, number> = { p: 900, t: 1350 };

/**
 * The quality for the HD choice (only exactly false turns it off), the device type ("p" phone, "t"
 * tablet; other types keep low quality) and the viewport's width in device pixels.
 */
export function imageQuality(hd: unknown, deviceType: string, devicePixelWidth: number): ImageQuality {
  if (hd === false || !Object.hasOwn(HD_WIDTH, deviceType)) return "ld";
  return devicePixelWidth > HD_WIDTH[deviceType]! ? "hd" : "sd";
}
