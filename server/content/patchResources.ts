import { gzipSync } from "node:zlib";
import { ensurePatchKeys, signScript } from "./patchKeys";

/**
 * The script that the app runs before start-up once its signature verifies. This release has
 * nothing to mend, so it only leaves a mark that a patch ran (the browser tests look for it).
 */
export const PATCH_SCRIPT = `// Content-store patch of the local run: nothing to replace in this release.
globalThis.orvantaPatch = Object.freeze({ id: "local-1", appliedAt: Date.now() });
`;

/** The style sheet patch: empty. */
export const PATCH_STYLE = "";

/** The three patch files as the content store serves them. */
export interface PatchResources {
  script: Buffer;
  signature: string;
  style: Buffer;
  publicKey: string;
}

/** Signs the patch script with the key pair kept under `varDir` (made at first start). */
export function makePatchResources(varDir?: string): PatchResources {
  const keys = ensurePatchKeys(varDir);
  return {
    script: gzipSync(PATCH_SCRIPT),
    signature: signScript(PATCH_SCRIPT, keys.privateKey),
    style: gzipSync(PATCH_STYLE),
    publicKey: keys.publicKey,
  };
}
