import { generateKeyPairSync, sign } from "node:crypto";
import { expect, test, vi } from "vitest";
import { applyPatchScript, type PatchEnvironment } from "./patchResources";
import { verifyPatchSignature } from "./patchSignature";

const { privateKey, publicKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
const PUBLIC = publicKey.export({ type: "spki", format: "der" }).toString("base64");
const signed = (script: string) =>
  sign("sha256", Buffer.from(script, "utf8"), { key: privateKey, dsaEncoding: "ieee-p1363" }).toString("base64");

function environment(files: Record<string, string>, publicKey = PUBLIC) {
  const run = vi.fn((script: string) => new Function(script)());
  const env: PatchEnvironment = {
    doc: document,
    publicKey,
    run,
    fetchText: async (address) => {
      if (!(address in files)) throw new Error("404");
      return files[address]!;
    },
  };
  return { env, run };
}

const SCRIPT = "globalThis.patchMark = 'é ✓';";

test("the signature of the key over the script's UTF-8 text verifies; any change does not", async () => {
  const signature = signed(SCRIPT);
  expect(await verifyPatchSignature(SCRIPT, signature, PUBLIC)).toBe(true);
  expect(await verifyPatchSignature(SCRIPT + " ", signature, PUBLIC)).toBe(false);
  expect(await verifyPatchSignature(SCRIPT, "bm90IGEgc2lnbmF0dXJl", PUBLIC)).toBe(false);
  expect(await verifyPatchSignature(SCRIPT, signature, "not base64 at all!")).toBe(false);
});

test.each([
  ["a verified script runs", { "p.js": SCRIPT, "p.js.sig": signed(SCRIPT) }, PUBLIC, "applied", 1],
  ["a bad signature keeps it out", { "p.js": SCRIPT, "p.js.sig": signed("other") }, PUBLIC, "rejected", 0],
  ["a missing signature keeps it out", { "p.js": SCRIPT }, PUBLIC, "unavailable", 0],
  ["no key in the build keeps it out", { "p.js": SCRIPT, "p.js.sig": signed(SCRIPT) }, "", "no-key", 0],
])("%s", async (_case, files, key, outcome, runs) => {
  const { env, run } = environment(files, key);
  expect(await applyPatchScript("p.js", env)).toBe(outcome);
  expect(run).toHaveBeenCalledTimes(runs);
});

test("a verified script that throws is reported as failed and does not throw", async () => {
  const broken = "throw new Error('broken patch');";
  const { env } = environment({ "p.js": broken, "p.js.sig": signed(broken) });
  await expect(applyPatchScript("p.js", env)).resolves.toBe("failed");
});
