// Identifiers for widgets created without one: 36 characters in five groups of 8, 4, 4, 4 and 12
// lower-case hexadecimal digits. They only need to be unique within a run, not unguessable, so the
// time and `Math.random` serve; there is no version or variant digit.

const GROUPS = [8, 4, 4, 4, 12];

/** A new identifier such as "3f2a91c0-7b1e-4d0a-9c2f-1e8b7a6d5c4b". */
export function uuid(now: number = Date.now(), random: () => number = Math.random): string {
  let t = now;
  const digit = (): string => {
    const value = (t + Math.floor(random() * 16)) % 16;
    t = Math.floor(t / 16);
    return value.toString(16);
  };
  return GROUPS.map((length) => Array.from({ length }, digit).join("")).join("-");
}
