import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { HashWorkers } from "./HashWorkers";

/** A fresh random token, URL-safe (no "=", "&" or "+"), for refresh and access tokens and activation keys. */
export function newToken(bytes = 32): string {
  return randomBytes(bytes).toString("base64url");
}

/** The digest under which a token is kept: tokens are never stored as they were handed out. */
export function tokenDigest(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

/** One set of hashing threads for the process, however many servers it runs (the tests run several). */
const hashing = new HashWorkers();

function derive(password: string, salt: Buffer, options: { N: number; r: number; p: number }, keylen: number) {
  return hashing.derive(password, salt, keylen, options);
}

/** Hashes a password with scrypt and a random salt: "scrypt$N$r$p$salt$key" (base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }, SCRYPT.keylen);
  return ["scrypt", SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString("base64"), key.toString("base64")].join("$");
}

/** Whether a password matches a stored hash; a malformed hash matches nothing. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const fields = stored?.split("$");
  if (!fields || fields.length !== 6 || fields[0] !== "scrypt") return false;
  const [N, r, p] = fields.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(fields[4]!, "base64");
  const expected = Buffer.from(fields[5]!, "base64");
  if (!expected.length) return false;
  const key = await derive(password, salt, { N, r, p }, expected.length);
  return timingSafeEqual(key, expected);
}

/** Compares two secrets in constant time. */
export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
}
