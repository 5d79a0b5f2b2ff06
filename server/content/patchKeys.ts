import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from "node:crypto";
import { existsSync, linkSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

/** Where the server keeps what it makes at first start; not part of the sources. */
export const DEFAULT_VAR_DIR = resolve(import.meta.dirname, "..", "..", "var");

const PRIVATE_KEY_FILE = "patch-key.pem";
const PUBLIC_KEY_FILE = "patch-public.txt";

/** The key pair that signs the patch resources. */
export interface PatchKeys {
  privateKey: KeyObject;
  /** The public key, SPKI DER in base64: what the app's patch key setting holds. */
  publicKey: string;
}

/**
 * Reads the patch key pair from `varDir`, making it on first use: an ECDSA P-256 private key in
 * "patch-key.pem" (it never leaves this folder) and its public key in "patch-public.txt". Safe to
 * call from several processes at once: the first key written wins and every caller reads that one.
 */
export function ensurePatchKeys(varDir = DEFAULT_VAR_DIR): PatchKeys {
  mkdirSync(varDir, { recursive: true });
  const keyPath = join(varDir, PRIVATE_KEY_FILE);
  if (!existsSync(keyPath)) {
    const { privateKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
    const draft = `${keyPath}.${process.pid}.${Date.now()}.tmp`;
    writeFileSync(draft, privateKey.export({ type: "pkcs8", format: "pem" }), { mode: 0o600 });
    try {
      linkSync(draft, keyPath); // fails when another process got there first; its key is kept
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
    } finally {
      unlinkSync(draft);
    }
  }
  const privateKey = createPrivateKey(readFileSync(keyPath));
  const publicKey = createPublicKey(privateKey).export({ type: "spki", format: "der" }).toString("base64");
  writePublicKey(join(varDir, PUBLIC_KEY_FILE), publicKey);
  return { privateKey, publicKey };
}

function writePublicKey(path: string, publicKey: string): void {
  if (existsSync(path) && readFileSync(path, "utf8").trim() === publicKey) return;
  const draft = `${path}.${process.pid}.tmp`;
  writeFileSync(draft, `${publicKey}\n`);
  renameSync(draft, path);
}

/**
 * Signs a patch resource's UTF-8 text (stamp included): ECDSA P-256 with SHA-256, in the IEEE P1363 form
 * that WebCrypto verifies; base64.
 */
export function signScript(script: string, privateKey: KeyObject): string {
  return sign("sha256", Buffer.from(script, "utf8"), { key: privateKey, dsaEncoding: "ieee-p1363" }).toString("base64");
}

// Run by the build before `vite build`: makes the key pair when needed and prints the public key.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  console.log(ensurePatchKeys(process.env.VAR_DIR ? resolve(process.env.VAR_DIR) : DEFAULT_VAR_DIR).publicKey);
}
