import { gzipSync } from "node:zlib";
import { APP_RELEASE, stampPatch, type PatchStamp } from "../../contract/patch";
import { ensurePatchKeys, signScript } from "./patchKeys";

/**
 * The script that the app runs before start-up once its signature verifies. This release has
 * nothing to mend, so it only leaves a mark that a patch ran (the browser tests look for it).
 */
export const PATCH_SCRIPT = `// Content-store patch of the local run: nothing to replace in this release.
globalThis.orvantaPatch = Object.freeze({ id: "local-1", appliedAt: Date.now() });
`;

/** The style sheet patch: nothing to restyle. */
export const PATCH_STYLE = "";

/** How long a patch issued now is good for; a patch served after that is refused by the app. */
export const PATCH_LIFETIME_MS = 30 * 86_400_000;

/** The patch files as the content store serves them: each resource gzip-encoded, with its signature. */
export interface PatchResources {
  script: Buffer;
  signature: string;
  style: Buffer;
  styleSignature: string;
  publicKey: string;
  stamp: PatchStamp;
}

/**
 * Stamps both patch resources for the application's release, issued now, and signs each stamped text
 * with the key pair kept under `varDir` (made at first start).
 */
export function makePatchResources(varDir?: string, issuedAt = Date.now()): PatchResources {
  const keys = ensurePatchKeys(varDir);
  const stamp = { release: APP_RELEASE, issuedAt, expiresAt: issuedAt + PATCH_LIFETIME_MS };
  const script = stampPatch(PATCH_SCRIPT, stamp);
  const style = stampPatch(PATCH_STYLE, stamp);
  return {
    script: gzipSync(script),
    signature: signScript(script, keys.privateKey),
    style: gzipSync(style),
    styleSignature: signScript(style, keys.privateKey),
    publicKey: keys.publicKey,
    stamp,
  };
}
