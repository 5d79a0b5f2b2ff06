/*
 * Checks the order and timing of work held back during the start.
 */
import { afterEach, describe, expect, test } from "vitest";
import { afterStartSettles, holdIdleWorkUntilStartSettles, startHasSettled } from "./idleAfterStart";

describe("work for later while the start runs", () => {
  // The hold is module state, so it is released here lest it delay a later test's work.
  afterEach(() => startHasSettled());

  test("runs at once when nothing holds it, else in its order once the start has settled, and once only", async () => {
    const ran: string[] = [];
    afterStartSettles(() => ran.push("free"));
    holdIdleWorkUntilStartSettles();
    afterStartSettles(() => ran.push("first"));
    afterStartSettles(() => ran.push("second"));
    await Promise.resolve();
    expect(ran).toEqual(["free"]);

    startHasSettled();
    // The repeated call finds nothing to release.
    startHasSettled();
    // Held work runs as promise continuations, hence this wait before checking.
    await Promise.resolve();
    afterStartSettles(() => ran.push("after"));
    expect(ran).toEqual(["free", "first", "second", "after"]);
  });
});
