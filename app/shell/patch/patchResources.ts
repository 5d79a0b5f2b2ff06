// The content store's two patch resources, requested at every start. The style sheet is added after
// the application's own. The script can replace any part of the application before start-up, so it
// runs only once its signature verifies against the patch key of the build; a missing key, a missing
// or wrong signature, a failed request or a script that throws leaves the application as it was, and
// start-up goes on without the patch. The start-up chain waits for this to settle, never longer than
// the request time-out.
import { PATCH_PUBLIC_KEY } from "../../../config/settings";
import { verifyPatchSignature } from "./patchSignature";

const REQUEST_TIMEOUT_MS = 10_000;
const SIGNATURE_SUFFIX = ".sig";

/** What became of the patch script at this start. */
export type PatchOutcome = "applied" | "rejected" | "unavailable" | "failed" | "no-key";

/** What the loader needs from its page; the real page by default. */
export interface PatchEnvironment {
  doc: Document;
  fetchText(address: string): Promise<string>;
  publicKey: string;
  run(script: string): void;
}

async function fetchText(address: string): Promise<string> {
  const reply = await fetch(address, { cache: "no-store", signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  if (!reply.ok) throw new Error(`${reply.status}`);
  // The store serves the gzip files with their content encoding, so the browser decodes them.
  return reply.text();
}

// A patch is a script of the page: it runs at the global scope, like the page's own scripts.
function runScript(script: string): void {
  new Function(script)();
}

function pageEnvironment(): PatchEnvironment {
  return { doc: globalThis.document, fetchText, publicKey: PATCH_PUBLIC_KEY, run: runScript };
}

/** Adds the patch style sheet after the application's style sheets. */
export function addPatchStyle(address: string | undefined, doc: Document = globalThis.document): void {
  if (!address) return;
  const link = doc.createElement("link");
  link.rel = "stylesheet";
  link.href = address;
  link.id = "patch-style";
  doc.head.append(link);
}

/** Fetches, checks and runs the patch script; never fails. */
export async function applyPatchScript(
  address: string | undefined,
  env: PatchEnvironment = pageEnvironment(),
): Promise<PatchOutcome> {
  if (!address) return "unavailable";
  if (!env.publicKey) {
    console.log("[patch] no patch key in this build: the patch script is not run");
    return "no-key";
  }
  let script: string;
  let signature: string;
  try {
    [script, signature] = await Promise.all([env.fetchText(address), env.fetchText(address + SIGNATURE_SUFFIX)]);
  } catch {
    console.log("[patch] the patch script could not be fetched: start-up goes on without it");
    return "unavailable";
  }
  if (!(await verifyPatchSignature(script, signature, env.publicKey))) {
    console.warn("[patch] the patch script's signature does not verify: it is not run");
    return "rejected";
  }
  try {
    env.run(script);
    return "applied";
  } catch (failure) {
    console.error("[patch] the patch script failed:", failure instanceof Error ? failure.message : String(failure));
    return "failed";
  }
}

let settled: Promise<PatchOutcome> = Promise.resolve("unavailable");

/** Starts loading both patch resources from the configuration's addresses; runs once as the application loads. */
export function loadPatchResources(
  url: { CSS_PATCH?: string; JS_PATCH?: string } = globalThis.zelConfig?.url ?? {},
): void {
  addPatchStyle(url.CSS_PATCH);
  settled = applyPatchScript(url.JS_PATCH);
}

/** Settles once the patch script has run or was left out. */
export function patchSettled(): Promise<PatchOutcome> {
  return settled;
}
