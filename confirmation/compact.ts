import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

// The compact copy of the page is made from the page, never edited by hand:
//   npx tsx confirmation/compact.ts
// and compact.test.ts fails whenever the copy no longer matches the page.

const folder = import.meta.dirname;

/** The page's source file and its compact copy. */
export const PAGE_FILE = join(folder, "index.html");
export const COMPACT_FILE = join(folder, "index.min.html");

/** The compact form of a page: no comments, and no white space beyond single spaces where text needs them. */
export function compactHtml(source: string): string {
  return (
    source
      .replace(/<!--[\s\S]*?-->/g, "")
      .replace(/\s+/g, " ")
      .replace(/> </g, "><")
      .trim() + "\n"
  );
}

/** Writes the compact copy from the page. */
export function writeCompactCopy(): void {
  writeFileSync(COMPACT_FILE, compactHtml(readFileSync(PAGE_FILE, "utf8")));
}

if (process.argv[1] === import.meta.filename) writeCompactCopy();
