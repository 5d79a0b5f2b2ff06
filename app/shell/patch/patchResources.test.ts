/*
 * Checks the patch loader from signature to application, with real signatures made by a key pair
 * created for the run. Stamped texts are signed and served from a plain table of addresses, and
 * the loader's clock, release, key and memory of the last patch all come from a fake environment.
 * Tests then look at the outcome, at how often the script ran, and at the style element in the
 * document. The last test goes through the loader's module state, where a request has to come
 * before the load that applies it.
 */
import { generateKeyPairSync, sign } from "node:crypto";
import { expect, test, vi } from "vitest";
import { stampPatch, type PatchStamp } from "../../../contract/patch";
import {
  applyPatchScript,
  applyPatchStyle,
  loadPatchResources,
  patchSettled,
  requestPatchResources,
  type PatchEnvironment,
} from "./patchResources";
import { verifyPatchSignature } from "./patchSignature";

const { privateKey, publicKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
const PUBLIC = publicKey.export({ type: "spki", format: "der" }).toString("base64");
/**
 * Signs in the fixed-length r and s form that Web Crypto uses for ECDSA; Node's default would be
 * DER.
 */
const signed = (script: string) =>
  sign("sha256", Buffer.from(script, "utf8"), { key: privateKey, dsaEncoding: "ieee-p1363" }).toString("base64");

const NOW = Date.UTC(2026, 11, 27, 12);
const HOUR = 3_600_000;
/**
 * Valid by default from an hour before NOW to an hour after; fields given in `stamp` win because
 * they are spread last.
 */
const stamped = (body: string, stamp: Partial<PatchStamp> = {}) =>
  stampPatch(body, { release: "2.1.0", issuedAt: NOW - HOUR, expiresAt: NOW + HOUR, ...stamp });

function environment(files: Record<string, string>, publicKey = PUBLIC, lastIssued?: number) {
  // The mock really runs the script, so one that throws does so inside the loader's own handling.
  const run = vi.fn((script: string) => new Function(script)());
  // Held in an object so that a test sees what the loader wrote after the call, not a copy of the
  // starting value.
  const last = { at: lastIssued };
  const env: PatchEnvironment = {
    doc: document,
    publicKey,
    run,
    release: "2.1.0",
    now: () => NOW,
    lastPatch: { read: () => last.at, write: (at) => void (last.at = at) },
    // An address missing from the table fails like a refused request, which the loader answers
    // with "unavailable".
    fetchText: async (address) => {
      if (!(address in files)) throw new Error("404");
      return files[address]!;
    },
  };
  return { env, run, last };
}

/**
 * The non-ASCII characters make the signature depend on both sides encoding the text as UTF-8.
 */
const SCRIPT = stamped("globalThis.patchMark = 'é ✓';");
const served = (text: string, signature = signed(text)) => ({ "p.js": text, "p.js.sig": signature });

test("the signature of the key over the script's UTF-8 text verifies; any change does not", async () => {
  const signature = signed(SCRIPT);
  expect(await verifyPatchSignature(SCRIPT, signature, PUBLIC)).toBe(true);
  expect(await verifyPatchSignature(SCRIPT + " ", signature, PUBLIC)).toBe(false);
  // A wrong signature text and an unusable key both answer false instead of rejecting.
  expect(await verifyPatchSignature(SCRIPT, "bm90IGEgc2lnbmF0dXJl", PUBLIC)).toBe(false);
  expect(await verifyPatchSignature(SCRIPT, signature, "not base64 at all!")).toBe(false);
});

// Columns: case, served files, build key, last issue time, outcome, number of runs. The limits are
// exact: a last time equal to the stamp's NOW - HOUR still runs, one millisecond later makes the
// patch outdated, and an expiry equal to NOW already counts as expired.
test.each([
  ["a verified script runs", served(SCRIPT), PUBLIC, undefined, "applied", 1],
  ["the same patch as last time runs again", served(SCRIPT), PUBLIC, NOW - HOUR, "applied", 1],
  ["a bad signature keeps it out", served(SCRIPT, signed("other")), PUBLIC, undefined, "rejected", 0],
  ["a missing signature keeps it out", { "p.js": SCRIPT }, PUBLIC, undefined, "unavailable", 0],
  ["no key in the build keeps it out", served(SCRIPT), "", undefined, "no-key", 0],
  [
    "a stamp that cannot be read keeps it out",
    served('/*! patch {"release":"2.1.0"} */\nx'),
    PUBLIC,
    undefined,
    "rejected",
    0,
  ],
  [
    "a stamp for another release keeps it out",
    served(stamped("x", { release: "2.1.1" })),
    PUBLIC,
    undefined,
    "outdated",
    0,
  ],
  ["a patch expiring now is out", served(stamped("x", { expiresAt: NOW })), PUBLIC, undefined, "outdated", 0],
  ["a patch older than the last applied is out", served(SCRIPT), PUBLIC, NOW - HOUR + 1, "outdated", 0],
])("%s", async (_case, files, key, lastIssued, outcome, runs) => {
  const { env, run } = environment(files, key, lastIssued);
  expect(await applyPatchScript("p.js", env)).toBe(outcome);
  expect(run).toHaveBeenCalledTimes(runs);
});

test("a verified script that throws is reported as failed, does not throw, and still counts as applied last", async () => {
  const broken = stamped("throw new Error('broken patch');", { issuedAt: NOW - 1 });
  const { env, last } = environment(served(broken), PUBLIC, NOW - HOUR);
  await expect(applyPatchScript("p.js", env)).resolves.toBe("failed");
  // The time moves from NOW - HOUR to NOW - 1 although the script threw, because it is remembered
  // before the script runs.
  expect(last.at).toBe(NOW - 1);
});

test("a verified style sheet goes in as the checked text itself; a forged one not at all", async () => {
  const sheet = stamped("body { color: red; }");
  const { env } = environment({ "p.css": sheet, "p.css.sig": signed(sheet) });
  expect(await applyPatchStyle("p.css", env)).toBe("applied");
  expect(document.getElementById("patch-style")?.textContent).toBe(sheet);
  // Removed so that the null check below can speak for the forged sheet alone.
  document.getElementById("patch-style")?.remove();

  // The signature belongs to the shorter sheet, so the added rule breaks it.
  const forged = environment({ "p.css": sheet + "body { color: blue; }", "p.css.sig": signed(sheet) });
  expect(await applyPatchStyle("p.css", forged.env)).toBe("rejected");
  expect(document.getElementById("patch-style")).toBeNull();
});

test("patch resources asked for ahead are checked at once but applied only at the end of the load, each once", async () => {
  const style = stamped("#ahead{}");
  const { env, run } = environment({ ...served(SCRIPT), "p.css": style, "p.css.sig": signed(style) });
  const fetchText = vi.spyOn(env, "fetchText");
  // Looks for the text among all elements with this id, so a sheet left by another test cannot be
  // mistaken for this one.
  const styleAdded = () => [...document.querySelectorAll("#patch-style")].some((node) => node.textContent === style);
  requestPatchResources({ JS_PATCH: "p.js", CSS_PATCH: "p.css" }, env);
  // Four requests: the script, the style sheet and a signature for each.
  await vi.waitFor(() => expect(fetchText).toHaveBeenCalledTimes(4));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(run).not.toHaveBeenCalled();
  expect(styleAdded()).toBe(false);
  loadPatchResources();
  // Must follow `loadPatchResources`, which sets the promise; before that it is still the initial
  // "unavailable".
  await expect(patchSettled()).resolves.toBe("applied");
  expect(run).toHaveBeenCalledTimes(1);
  // The style sheet goes in once its own check is done, which may end after the script's.
  await vi.waitFor(() => expect(styleAdded()).toBe(true));
  // Still four: the load used the results asked for ahead and fetched nothing again.
  expect(fetchText).toHaveBeenCalledTimes(4);
});
