/**
 * A CSS `url()` value holding `address` as a quoted string. Addresses come from the configuration and the
 * content store, so quotes, backslashes and line breaks are escaped and cannot end the value early.
 */
export function cssUrl(address: string): string {
  const escaped = address.replace(/["\\\n\r\f]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}
