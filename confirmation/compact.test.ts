/*
 * Compares the stored compact page with a fresh compaction of its source, then tries the rules on
 * a small sample.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { COMPACT_FILE, PAGE_FILE, compactHtml } from "./compact";

test("the compact copy is the page's own markup, compacted (regenerate: npx tsx confirmation/compact.ts)", () => {
  expect(readFileSync(COMPACT_FILE, "utf8")).toBe(compactHtml(readFileSync(PAGE_FILE, "utf8")));
});

test("compaction drops comments and layout white space but keeps text and attribute values", () => {
  // Removing the note leaves one white-space run, which shrinks to "> <" and then vanishes.
  expect(compactHtml('<p>\n  <!-- note -->\n  <b class="a  b">Hello   world</b>\n</p>\n')).toBe(
    '<p><b class="a b">Hello world</b></p>\n',
  );
});
