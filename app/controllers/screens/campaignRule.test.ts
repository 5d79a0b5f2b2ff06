/*
 * Exercises the campaign decision as a pure function, with no real storage or screen behind it.
 * The frequency tests replay several runs through one map standing in for storage, so what one
 * decision stores is what the next one reads. The audience tests take a single first run with
 * nothing stored and look at both the answer and the stored pairs. The storage keys are written
 * out as literals, so changing a key constant fails here.
 */
import { describe, expect, test } from "vitest";
import { decideCampaign, isCampaignDue, type CampaignRecord } from "./campaignRule";

const record = (frequency: number, target = "both"): CampaignRecord => ({
  target,
  frequency,
  portrait: { en: "p-en.png", fr: "p-fr.png" },
  landscape: { en: "l-en.png" },
});

/** Runs the campaign n times on the phone in English, each run reading what the previous one stored. */
function runs(campaign: CampaignRecord, n: number, stored: Map<string, unknown> = new Map()): boolean[] {
  const shown: boolean[] = [];
  for (let i = 0; i < n; i++) {
    const decision = decideCampaign({
      record: campaign,
      language: "en",
      profile: "phone",
      signedIn: false,
      storedCounter: stored.get("orvanta-campaignCounter") ?? null,
      storedImage: stored.get("orvanta-campaignCurrent") ?? null,
    });
    // Writes into the caller's own map, which lets a test inspect what is stored after the runs.
    for (const [key, value] of decision.store) stored.set(key, value);
    shown.push(decision.show);
  }
  return shown;
}

describe("the campaign's frequency", () => {
  // The seven runs see counts 0 to 6. With a frequency of 4 the count 0 is refused, 1, 2 and 4
  // divide it and show, and 3, 5 and 6 do not.
  test.each([
    { frequency: 4, shown: [false, true, true, false, true, false, false] },
    { frequency: 1, shown: [true, true, true, true, true, true, true] },
    { frequency: 0, shown: [true, false, false, false, false, false, false] },
    { frequency: 3, shown: [false, true, false, true, false, false, false] },
  ])("F = $frequency over seven runs of one picture", ({ frequency, shown }) => {
    expect(runs(record(frequency), 7)).toEqual(shown);
  });

  test("a count of 0 never divides the frequency", () => {
    expect(isCampaignDue(4, 0)).toBe(false);
  });

  test("a new picture restarts the count", () => {
    // A frequency of 0 shows only at count 0, so a stored 7 would hide the campaign unless the
    // changed picture reset it.
    const stored = new Map<string, unknown>([
      ["orvanta-campaignCounter", 7],
      ["orvanta-campaignCurrent", "old.png"],
    ]);
    expect(runs(record(0), 1, stored)).toEqual([true]);
    // The decision stores the picture before the counter, but a map keeps the position of a key it
    // already has, so the counter still comes first.
    expect([...stored]).toEqual([
      ["orvanta-campaignCounter", 1],
      ["orvanta-campaignCurrent", "p-en.png"],
    ]);
  });
});

describe("who sees the campaign", () => {
  const decide = (campaign: CampaignRecord | undefined, signedIn: boolean, language = "en", profile = "phone") =>
    decideCampaign({ record: campaign, language, profile, signedIn, storedCounter: null, storedImage: null });

  test.each([
    { target: "authenticate", signedIn: true, show: true },
    { target: "authenticate", signedIn: false, show: false },
    { target: "guest", signedIn: false, show: true },
    { target: "guest", signedIn: true, show: false },
    { target: "both", signedIn: true, show: true },
  ])("target $target, signed in $signedIn: shown $show, counted either way", ({ target, signedIn, show }) => {
    const decision = decide(record(1, target), signedIn);
    expect(decision.show).toBe(show);
    expect(decision.store).toContainEqual(["orvanta-campaignCounter", 1]);
  });

  test("no record, a record without its pictures, or no picture for the language: nothing shown, nothing stored", () => {
    const withoutLandscape = { ...record(1), landscape: undefined };
    // The last case has a French portrait picture, but a tablet reads the landscape set, which
    // holds English only.
    for (const decision of [
      decide(undefined, false),
      decide(withoutLandscape, false),
      decide(record(1), false, "ar"),
      decide(record(1), false, "fr", "tablet"),
    ]) {
      expect(decision).toEqual({ show: false, store: [] });
    }
  });

  test("the tablet counts the landscape picture", () => {
    expect(decide(record(1), false, "en", "tablet").store).toContainEqual(["orvanta-campaignCurrent", "l-en.png"]);
  });
});
