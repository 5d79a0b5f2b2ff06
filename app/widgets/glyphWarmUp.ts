// The glyphs are small line drawings that the style sheet gives as images; the page builds each one the
// first time an element shows it, in the middle of working out that element's style. A panel that opens
// on a tap (the programme sheet) would pay for all of its glyphs in the frame that first shows it, so
// its glyphs are drawn once beforehand, out of sight, while the page has nothing else to do.

const GLYPH_CLASS = /^icon-/;

/** The glyph classes that the elements under `root` carry, each once. */
export function glyphClassesOf(root: Element): string[] {
  const classes = new Set<string>();
  for (const element of [root, ...root.querySelectorAll("[class*='icon-']")]) {
    for (const name of element.classList) if (GLYPH_CLASS.test(name)) classes.add(name);
  }
  return [...classes];
}

/** Runs `work` when the page is idle (within two seconds at most), or after a short wait where it cannot tell. */
function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(work, { timeout: 2000 });
  else setTimeout(work, 500);
}

/**
 * Once the page is idle, builds an invisible element of each glyph class used under `root`, has its style
 * (and so its glyph) worked out, and removes it again.
 */
export function warmGlyphs(root: HTMLElement): void {
  whenIdle(() => {
    const document = root.ownerDocument;
    const holder = document.createElement("div");
    holder.setAttribute("aria-hidden", "true");
    holder.style.cssText =
      "position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none";
    for (const name of glyphClassesOf(root)) {
      const sample = document.createElement("span");
      sample.className = name;
      holder.appendChild(sample);
    }
    document.body.appendChild(holder);
    for (const sample of holder.children) getComputedStyle(sample, "::before").getPropertyValue("mask-image");
    holder.remove();
  });
}
