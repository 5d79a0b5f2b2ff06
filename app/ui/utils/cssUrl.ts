// Image addresses are built from names that the content store sends; they go into style values, so the
// characters that could close the url() or the declaration around it are percent-encoded, which leaves
// the address the same for the image store.

/** Whether a character must not stand as it is inside a quoted url(). */
function unsafeInUrl(c: string): boolean {
  const code = c.charCodeAt(0);
  return code < 0x20 || code === 0x7f || "\"'()\\".includes(c) || /\s/.test(c);
}

/** A CSS `url("…")` value of `address`; quotes, brackets, backslashes, blanks and control characters are percent-encoded. */
export function cssUrl(address: string): string {
  let safe = "";
  for (const c of address) {
    if (!unsafeInUrl(c)) safe += c;
    else if (c.charCodeAt(0) < 0x80) safe += "%" + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0");
    else safe += encodeURIComponent(c);
  }
  return `url("${safe}")`;
}
