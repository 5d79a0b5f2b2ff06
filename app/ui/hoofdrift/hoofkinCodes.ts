/** The two-letter codes of the nineteen hoofkins, the little animated walkers of the easter egg. */
export const HOOFKIN_CODES = [
  "ba",
  "bo",
  "ca",
  "da",
  "el",
  "fi",
  "gu",
  "ha",
  "io",
  "ju",
  "ki",
  "lu",
  "mo",
  "ni",
  "ol",
  "pi",
  "ru",
  "su",
  "zo",
] as const;

/** The addresses of the pictures in `folder` ("hoofkins/" or "images/hoofkins/"). */
export function hoofkinAddresses(folder: string): string[] {
  return HOOFKIN_CODES.map((code) => `${folder}${code}.gif`);
}
