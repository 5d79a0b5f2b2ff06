// Makes a chosen picture small enough for the avatar upload: a camera photo weighs megabytes, the backend
// takes at most a hundred thousand bytes. The picture is decoded and drawn again, smaller each time, as a
// JPEG until it fits.

/** Why a picture could not be made to fit. */
export type PictureRefusal = "unreadable" | "too-large";

/** The longest side of the first attempt: an avatar is shown small, a larger picture only weighs more. */
const FIRST_LONGEST_SIDE = 1024;
/** Each further attempt shrinks both sides by this factor. */
const SHRINK = 0.75;
/** Below this longest side the picture is no longer worth showing. */
const SMALLEST_SIDE = 32;
const JPEG_QUALITY = 0.85;

/** The picture decoded, or undefined when the browser cannot read it as one. */
async function decode(file: Blob): Promise<ImageBitmap | undefined> {
  try {
    return await createImageBitmap(file);
  } catch {
    return undefined;
  }
}

function encodeJpeg(picture: ImageBitmap, width: number, height: number): Promise<Blob | null> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return Promise.resolve(null);
  context.drawImage(picture, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", JPEG_QUALITY));
}

/** The file's name with the extension of a JPEG. */
function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, "");
  return `${base || "picture"}.jpg`;
}

/**
 * The picture as a JPEG file of at most `maxBytes`, its shape kept; or the reason why there is none: the
 * file cannot be decoded as a picture, or even its smallest useful size does not fit.
 */
export async function fitPicture(file: File, maxBytes: number): Promise<File | PictureRefusal> {
  const picture = await decode(file);
  if (!picture) return "unreadable";
  try {
    const longest = Math.max(picture.width, picture.height);
    if (longest === 0) return "unreadable";
    let scale = Math.min(1, FIRST_LONGEST_SIDE / longest);
    while (longest * scale >= SMALLEST_SIDE) {
      const width = Math.max(1, Math.round(picture.width * scale));
      const height = Math.max(1, Math.round(picture.height * scale));
      const jpeg = await encodeJpeg(picture, width, height);
      if (!jpeg) return "unreadable";
      if (jpeg.size <= maxBytes) return new File([jpeg], jpegName(file.name), { type: "image/jpeg" });
      scale *= SHRINK;
    }
    return "too-large";
  } finally {
    picture.close();
  }
}
