// The device's picture picker. A native shell lends one that picks from the photo library and scales the
// picture before handing back its path; a browser has none, and the forms fall back to the document's own
// file chooser, which needs no port at all.
import { seam, type Seam } from "../seam/Seam";

/** How many pictures to pick and how to scale them. */
export interface ImagePickerOptions {
  maximumImagesCount: number;
  width: number;
  height: number;
  quality: number;
}

/** The platform's picture picker. */
export interface ImagePicker {
  /** Lets the viewer pick; resolves with the picked pictures' paths, rejects with the platform's error. */
  getPictures(options: ImagePickerOptions): Promise<string[]>;
}

/** The picker in force: none in a browser. */
export const imagePicker: Seam<ImagePicker | undefined> = seam<ImagePicker | undefined>(() => undefined);
