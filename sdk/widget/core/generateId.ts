/**
 * A random identifier: groups of 8, 4, 4, 4 and 12 lower-case hexadecimal digits joined by "-".
 * Gives a widget created without an id one of its own. Mixes the clock into the random bytes so that
 * ids stay distinct where the platform's random source is weak.
 */
export function generateId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  const time = Date.now();
  for (let index = 0; index < 6; index++) bytes[index] = (bytes[index]! ^ (time / 2 ** (8 * index))) & 0xff;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
