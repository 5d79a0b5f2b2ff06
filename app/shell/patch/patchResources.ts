// The content store's two patch resources, requested at every start: a script that can replace any
// part of the application before start-up, and a style sheet added after the application's own. Each
// is applied only when its signature verifies against the patch key of the build and its signed stamp
// says it is for this release, has not expired, and is not older than the last patch applied here, so
// an old signed patch served again cannot roll a mend back. Anything else (a missing key, a missing or
// wrong signature, a failed request, a script that throws) leaves the application as it was, and
// start-up goes on without the patch. The start-up chain waits for the script to settle, never longer
// than the request time-out.
import { PATCH_PUBLIC_KEY } from "../../../config/settings";
import { APP_RELEASE, readPatchStamp, SIGNATURE_SUFFIX, type PatchStamp } from "../../../contract/patch";
import { openBrowserKeyValueStore } from "../../vendors/storage/KeyValueStore";
import { verifyPatchSignature } from "./patchSignature";

const REQUEST_TIMEOUT_MS = 10_000;
/** Where the issue time of the last patch resource applied on this device is kept. */
export const LAST_PATCH_KEY = "orvanta-patch-issued";

/**
 * What became of a patch resource at this start: "rejected" when its signature or stamp does not hold,
 * "outdated" when it is for another release, expired, or older than the last one applied.
 */
export type PatchOutcome = "applied" | "rejected" | "outdated" | "unavailable" | "failed" | "no-key";

/** The issue time of the last patch applied, kept across starts. */
export interface LastPatch {
  read(): number | undefined;
  write(issuedAt: number): void;
}

/** What the loader needs from its page; the real page by default. */
export interface PatchEnvironment {
  doc: Document;
  fetchText(address: string): Promise<string>;
  publicKey: string;
  run(script: string): void;
  /** The release of this application. */
  release: string;
  now(): number;
  lastPatch: LastPatch;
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

/**
 * The last patch's issue time in the key-value store. Where the page cannot keep it, nothing is
 * remembered: the release and the expiry still hold.
 */
function storedLastPatch(): LastPatch {
  const store = openBrowserKeyValueStore();
  return {
    read() {
      const at = Number(store?.getItem(LAST_PATCH_KEY) ?? NaN);
      return Number.isFinite(at) ? at : undefined;
    },
    write(issuedAt) {
      try {
        store?.setItem(LAST_PATCH_KEY, String(issuedAt));
      } catch {
        // A full store keeps the earlier time; the next patch is still checked against it.
      }
    },
  };
}

function pageEnvironment(): PatchEnvironment {
  return {
    doc: globalThis.document,
    fetchText,
    publicKey: PATCH_PUBLIC_KEY,
    run: runScript,
    // Patches may load before the configuration exists.
    release: String(globalThis.zelConfig?.version ?? APP_RELEASE),
    now: () => Date.now(),
    lastPatch: storedLastPatch(),
  };
}

/** Why a verified stamp does not let its resource apply here, or undefined when it does. */
function stampRefusal(stamp: PatchStamp, env: PatchEnvironment): string | undefined {
  if (stamp.release !== env.release) return `it is for release ${stamp.release}`;
  if (env.now() >= stamp.expiresAt) return "it has expired";
  const last = env.lastPatch.read();
  if (last !== undefined && stamp.issuedAt < last) return "a newer patch has been applied";
  return undefined;
}

/**
 * Fetches a patch resource and its signature and checks both signature and stamp. Answers the text
 * and its stamp when the resource may be applied, or the outcome that keeps it out.
 */
async function fetchVerified(
  address: string | undefined,
  what: string,
  env: PatchEnvironment,
): Promise<{ text: string; stamp: PatchStamp } | PatchOutcome> {
  if (!address) return "unavailable";
  if (!env.publicKey) {
    console.log(`[patch] no patch key in this build: the patch ${what} is not applied`);
    return "no-key";
  }
  let text: string;
  let signature: string;
  try {
    [text, signature] = await Promise.all([env.fetchText(address), env.fetchText(address + SIGNATURE_SUFFIX)]);
  } catch {
    console.log(`[patch] the patch ${what} could not be fetched: start-up goes on without it`);
    return "unavailable";
  }
  const stamp = (await verifyPatchSignature(text, signature, env.publicKey)) ? readPatchStamp(text) : undefined;
  if (!stamp) {
    console.warn(`[patch] the patch ${what}'s signature does not verify: it is not applied`);
    return "rejected";
  }
  const refusal = stampRefusal(stamp, env);
  if (refusal) {
    console.warn(`[patch] the patch ${what} is not applied: ${refusal}`);
    return "outdated";
  }
  return { text, stamp };
}

function remember(stamp: PatchStamp, env: PatchEnvironment): void {
  if (stamp.issuedAt > (env.lastPatch.read() ?? -Infinity)) env.lastPatch.write(stamp.issuedAt);
}

type Verified = Awaited<ReturnType<typeof fetchVerified>>;

/** Adds a checked style sheet after the application's style sheets. */
function addStyle(verified: Verified, env: PatchEnvironment): PatchOutcome {
  if (typeof verified === "string") return verified;
  // The checked text itself goes in, not a link that would fetch the sheet again unchecked.
  const style = env.doc.createElement("style");
  style.id = "patch-style";
  style.textContent = verified.text;
  env.doc.head.append(style);
  remember(verified.stamp, env);
  return "applied";
}

/** Runs a checked script; never throws. */
function runVerified(verified: Verified, env: PatchEnvironment): PatchOutcome {
  if (typeof verified === "string") return verified;
  remember(verified.stamp, env);
  try {
    env.run(verified.text);
    return "applied";
  } catch (failure) {
    console.error("[patch] the patch script failed:", failure instanceof Error ? failure.message : String(failure));
    return "failed";
  }
}

/** Fetches, checks and adds the patch style sheet after the application's style sheets; never fails. */
export async function applyPatchStyle(
  address: string | undefined,
  env: PatchEnvironment = pageEnvironment(),
): Promise<PatchOutcome> {
  return addStyle(await fetchVerified(address, "style sheet", env), env);
}

/** Fetches, checks and runs the patch script; never fails. */
export async function applyPatchScript(
  address: string | undefined,
  env: PatchEnvironment = pageEnvironment(),
): Promise<PatchOutcome> {
  return runVerified(await fetchVerified(address, "script", env), env);
}

interface PatchRequests {
  env: PatchEnvironment;
  style: Promise<Verified>;
  script: Promise<Verified>;
}

let requested: PatchRequests | undefined;

/**
 * Asks for both patch resources and checks them while the rest of the application loads, so that the
 * script can run as soon as that load ends; nothing is applied before `loadPatchResources`.
 */
export function requestPatchResources(
  // Patches may load before the configuration exists.
  url: { CSS_PATCH?: string; JS_PATCH?: string } = globalThis.zelConfig?.url ?? {},
  env: PatchEnvironment = pageEnvironment(),
): void {
  requested = {
    env,
    style: fetchVerified(url.CSS_PATCH, "style sheet", env),
    script: fetchVerified(url.JS_PATCH, "script", env),
  };
}

let settled: Promise<PatchOutcome> = Promise.resolve("unavailable");

/**
 * Applies both patch resources as the application's load ends: the style sheet after the application's
 * own, the script once every class is declared. They are asked for here unless they were already.
 */
export function loadPatchResources(url?: { CSS_PATCH?: string; JS_PATCH?: string }): void {
  if (!requested) requestPatchResources(url);
  const { env, style, script } = requested!;
  requested = undefined;
  void style.then((verified) => addStyle(verified, env));
  settled = script.then((verified) => runVerified(verified, env));
}

/** Settles once the patch script has run or was left out. */
export function patchSettled(): Promise<PatchOutcome> {
  return settled;
}
