/*
 * Drives the stream library frame by frame with stubbed pictures and a harness in place of the
 * platform's frames, then checks the bytes of a generated GIF. Most tests use the library built
 * afresh before them, because an instance keeps its arena, pictures and pending frame. They follow
 * the order the library needs: load, start or toggle in a container with a width, then step
 * frames. Positions are read from the tracks' transforms, so the expected numbers follow from the
 * speed, the slot widths and the arena's width.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installMotionHarness, type MotionHarness } from "../testing/motionHarness";
import { HOOFKIN_CODES, hoofkinAddresses } from "./hoofkinCodes";
import { Hoofdrift, HoofdriftLibrary } from "./Hoofdrift";
import { drawHoofkin } from "./drawHoofkins";
import { encodeGif } from "./gifEncoder";

// Pictures 40 px wide; the tallest is 30 px. Math.random gives 0.5: every gap is 40 px, so every slot is 80 px.
let harness: MotionHarness;
let library: HoofdriftLibrary;
let failing: Set<string>;

function container(width: number): HTMLElement {
  const element = document.createElement("div");
  // The library takes only the width from this rectangle, and a width of 0 makes `start` return
  // before it builds an arena.
  element.getBoundingClientRect = () => ({ width, height: 300, left: 0, top: 0 }) as DOMRect;
  document.body.appendChild(element);
  return element;
}

/**
 * The arena appends the mirrored track before the plain one; the destructuring and the index 1 in
 * the tests rely on that order.
 */
const tracks = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>(".hoofkin-track")];

beforeEach(() => {
  harness = installMotionHarness();
  vi.spyOn(Math, "random").mockReturnValue(0.5);
  failing = new Set();
  library = new HoofdriftLibrary();
  // Must be replaced before `load`, which calls it for each address. It consults `failing` at call
  // time, so a test can change the set between two loads.
  library.loadPicture = (address) =>
    failing.has(address)
      ? Promise.reject(new Error("no " + address))
      : Promise.resolve({
          image: Object.assign(document.createElement("img"), { src: address }),
          width: 40,
          height: address.endsWith("zo.gif") ? 30 : 24,
        });
});

afterEach(() => {
  vi.restoreAllMocks();
  harness.dispose();
});

describe("loading", () => {
  test("start before any load fails; a picture that cannot be loaded leaves loaded false, a later load succeeds", async () => {
    expect(() => library.start(container(200))).toThrow("Hoofdrift: please load images first");
    failing.add("images/hoofkins/ki.gif");
    // One rejection fails the whole `Promise.all`, so the step that stores the pictures and sets
    // `loaded` is skipped.
    await expect(library.load(hoofkinAddresses("images/hoofkins/"))).rejects.toThrow();
    expect(library.loaded).toBe(false);
    failing.clear();
    await library.load(hoofkinAddresses("images/hoofkins/"));
    expect(library.loaded).toBe(true);
  });

  test("the global object is the library, with its settings and version", () => {
    // Importing the module assigns the global; the defaults below are read from that shared
    // instance, so a test that altered it would disturb them.
    expect(globalThis.Hoofdrift).toBe(Hoofdrift);
    expect([Hoofdrift.speed, Hoofdrift.minDistance, Hoofdrift.maxDistance, Hoofdrift.version]).toEqual([
      2,
      0,
      80,
      "1.0.1",
    ]);
    expect(hoofkinAddresses("hoofkins/")).toHaveLength(19);
    expect(hoofkinAddresses("hoofkins/")[0]).toBe("hoofkins/ba.gif");
  });
});

describe("streams", () => {
  test("a container without width builds nothing; a later start measures again and builds the arena", async () => {
    await library.load();
    const empty = container(0);
    library.start(empty);
    expect(empty.children).toHaveLength(0);
    expect(harness.motion.pendingFrames).toBe(0);

    const page = container(200);
    library.start(page);
    const arena = page.querySelector<HTMLElement>(".hoofkin-arena")!;
    expect(arena.style.height).toBe("30px");
    expect(arena.style.pointerEvents).toBe("none");
    const [mirrored, plain] = tracks(page) as [HTMLElement, HTMLElement];
    // At position 0 the offset is the full 200 px. The translation applies before the flip, so
    // this stream waits beyond the left edge and the plain one beyond the right.
    expect(mirrored.style.transform).toBe("scaleX(-1) translateX(200px)");
    expect(plain.style.transform).toBe("translateX(200px)");
  });

  test("each frame advances both streams by 2 px, adds pictures at the edge, and drops those that left", async () => {
    await library.load();
    const page = container(200);
    library.start(page);
    const [mirrored, plain] = tracks(page) as [HTMLElement, HTMLElement];
    harness.motion.frame();
    expect(plain.style.transform).toBe("translateX(198px)");
    expect(mirrored.style.transform).toBe("scaleX(-1) translateX(198px)");
    expect(plain.children).toHaveLength(1);
    const slot = plain.children[0] as HTMLImageElement;
    expect([slot.style.width, slot.style.marginRight]).toEqual(["40px", "40px"]);
    // With 19 pictures, floor(0.5 × 19) picks index 9.
    expect(slot.src).toContain(`${HOOFKIN_CODES[9]}.gif`);
    // A second picture joins once the first slot (80 px) has fully entered.
    harness.motion.frames(39);
    // After 40 frames the position is 80, equal to the stream's width; a picture joins only when
    // the position exceeds it, at 82.
    expect(plain.children).toHaveLength(1);
    harness.motion.frame();
    expect(plain.children).toHaveLength(2);
    // Two more join at frames 81 and 121; the first leaves once the stream has travelled the arena's width
    // plus its slot: 280 px, at frame 140.
    harness.motion.frames(98);
    expect(plain.children).toHaveLength(4);
    // Dropping the first slot also takes its 80 px off the position, 280 to 200, so the remaining
    // pictures keep their place on screen and the offset becomes 0.
    harness.motion.frame();
    expect(plain.children).toHaveLength(3);
    expect(plain.style.transform).toBe("translateX(0px)");
  });

  test("toggle lets the pictures run out and the loop end; the next toggle starts again with empty streams", async () => {
    await library.load();
    const page = container(200);
    library.toggle(page);
    harness.motion.frames(100);
    const [mirrored, plain] = tracks(page) as [HTMLElement, HTMLElement];
    const shown = plain.children.length;
    expect(shown).toBeGreaterThan(1);
    library.toggle(page);
    // Toggling a running show only turns adding off; the pending frame stays, so it still counts
    // as running.
    expect(library.running).toBe(true);
    // Three slots have joined by frame 100, 240 px in all, so the last leaves after 440 px of
    // travel, at frame 220, and no further frame is requested.
    harness.motion.settle();
    expect(library.running).toBe(false);
    expect([plain.children.length, mirrored.children.length]).toEqual([0, 0]);

    library.toggle(page);
    expect(library.running).toBe(true);
    harness.motion.frame();
    expect(plain.children).toHaveLength(1);
    // `start` resets the position to 0; without that the stream would resume from the 200 px left
    // over by the previous run.
    expect(plain.style.transform).toBe("translateX(198px)");
    // The arena keeps the width it was built with.
    page.getBoundingClientRect = () => ({ width: 500 }) as DOMRect;
    library.toggle(page);
    library.toggle(page);
    expect(page.querySelectorAll(".hoofkin-arena")).toHaveLength(1);
  });

  test("pause halts the loop where it stands", async () => {
    await library.load();
    const page = container(200);
    library.start(page);
    harness.motion.frames(10);
    library.pause();
    expect(harness.motion.pendingFrames).toBe(0);
    expect(tracks(page)[1]!.style.transform).toBe("translateX(180px)");
  });
});

describe("pictures", () => {
  test("each hoofkin is an animated GIF of four frames, 44 by 34, that loops", () => {
    const bytes = encodeGif(drawHoofkin(3));
    // This decoding yields one character per byte, so the markers below can be searched for as
    // text.
    const text = new TextDecoder("latin1").decode(bytes);
    expect(text.startsWith("GIF89a")).toBe(true);
    // Width and height are stored low byte first, from byte 6 on.
    expect([bytes[6]! | (bytes[7]! << 8), bytes[8]! | (bytes[9]! << 8)]).toEqual([44, 34]);
    expect(text).toContain("NETSCAPE2.0");
    // These three bytes open the control block before a frame, so four frames split the text into
    // five parts.
    expect(text.split("\u0021\u00f9\u0004")).toHaveLength(5);
    expect(bytes[bytes.length - 1]).toBe(0x3b);
  });
});
