/*
 * Drives the channel mosaic with fixed element sizes and a scripted finger, then reads the outcome
 * from the DOM and the scroller. A fresh fixture is installed before each test and disposed after
 * it, and the tests share it through `fx` and `finger`. A test builds a mosaic, hands it channels
 * with `updateNodes`, has it measured where scroll range matters, then scrolls or taps. Tiles are
 * looked up by their `data-channel` attribute, because the mosaic reuses a small ring of elements
 * and the same element stands for different channels over time.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { Finger } from "../testing/motionHarness";
import { Direction } from "../touchConstants";
import { OrvantaChannelPanel, type MosaicChannel } from "./OrvantaChannelPanel";
import { installListFixture, type ListFixture } from "./testing/listFixtures";

// A mosaic whose scroller lies 60 below the window's top, 360 wide and 400 high; tiles 120 wide and 100 high,
// three to a line.
let fx: ListFixture;
let finger: Finger;
/**
 * Numbers the mosaics so that no two built in this run share an id.
 */
let count = 0;

/**
 * Fourteen channels at three to a line make five lines, the last one holding two. Just the first
 * has a logo and the first two are favourites, so the tests can compare tiles with and without
 * either.
 */
const channels: MosaicChannel[] = Array.from({ length: 14 }, (_, i) => ({
  id: 100 + i,
  name: `Channel ${i}`,
  images: i === 0 ? { black: "logo-b" } : undefined,
  isFavorite: i < 2,
}));

beforeEach(() => {
  fx = installListFixture();
  // The finger runs on the fixture's motion clock, so it has to be made anew after each fixture.
  finger = new Finger(fx.motion);
  // Tiles measure as the style sheet lays them out, wherever the pool puts them.
  const measure = fx.layout.measure;
  // The earlier `measure` is kept in a constant and called for everything but tiles; calling
  // `fx.layout.measure` here would recurse into this replacement.
  fx.layout.measure = (element: Element) =>
    element.classList.contains("channel") ? { left: 0, top: 0, width: 120, height: 100 } : measure(element);
});

afterEach(() => fx.dispose());

function mosaic(): OrvantaChannelPanel {
  const widget = new OrvantaChannelPanel({
    id: `channel-panel-${++count}`,
    isShown: true,
    scrollDirection: Direction.NONE,
  });
  // Both boxes must be placed before `updateNodes`, which measures at once: with a scroller height
  // of 0 the mosaic gets no tile geometry and its pool stays empty.
  fx.layout.place(widget.domNode, 0, 60, 360, 400);
  fx.layout.place(widget.container.domNode, 0, 60, 360, 400);
  return widget;
}

/** The tiles a viewer sees (those bound to a channel), in the channels' order. */
function shownTiles(widget: OrvantaChannelPanel): HTMLElement[] {
  // A tile taken out of use stays in the document but loses `data-channel`, so this selector
  // passes it over.
  const tiles = [...widget.container.scrollNode!.querySelectorAll<HTMLElement>("[data-channel]")];
  expect(tiles.every((tile) => tile.style.display !== "none")).toBe(true);
  // Document order is the ring's order, which stops matching the channels' order once tiles are
  // recycled. Sorting on the numeric id restores it.
  return tiles.sort((a, b) => Number(a.dataset.channel) - Number(b.dataset.channel));
}

/**
 * Despite its return type this yields null when no tile shows the channel, and the pool tests rely
 * on that.
 */
function item(widget: OrvantaChannelPanel, id: number): HTMLElement {
  return widget.container.scrollNode!.querySelector(`[data-channel="${id}"]`)!;
}

describe("items", () => {
  // The pool could hold 27 tiles, more than the 14 channels, so here every channel has a tile
  // without scrolling.
  test("one item per channel in the list's order, with the black logo, the name and the favourite mark", () => {
    const widget = mosaic().updateNodes(channels);
    const items = shownTiles(widget);
    expect(items.map((element) => element.getAttribute("data-channel"))).toEqual(channels.map((c) => String(c.id)));
    expect(widget.channelsLength).toBe(14);
    const first = items[0]!;
    expect(first.className).toBe("channel");
    expect((first.querySelector(".channel-logo") as HTMLElement).style.backgroundImage).toBe(
      'url("https://img.test/logos/100/logo-b.png")',
    );
    expect(first.querySelector(".channel-name")!.className).toBe("channel-name icon-infoCell_pictoFavs");
    expect(items[2]!.querySelector(".channel-name")!.className).toBe("channel-name");
    expect((items[2]!.querySelector(".channel-logo") as HTMLElement).style.backgroundImage).toBe("");
    expect(items[2]!.textContent).toBe("Channel 2");
    expect(widget.noDataNode.style.display).toBe("none");
  });

  test("an empty list shows the no-channel text and no item; a new list replaces the old one", () => {
    // The second call shrinks the pool to 0 and releases its tiles, which remain in the document
    // hidden and unbound.
    const widget = mosaic().updateNodes(channels).updateNodes([]);
    expect(shownTiles(widget)).toHaveLength(0);
    expect(widget.noDataNode.style.display).toBe("");
    expect(widget.noDataNode.content.textContent).toBe("No channels match your filters");
  });

  test("the scroll range ends at the last tile's bottom, measured from the scroller's start whatever the offset", () => {
    const widget = mosaic().updateNodes(channels);
    widget.updateGeometry();
    // Five lines of 100 in a viewport of 400.
    expect([widget.container.scrollSize, widget.container.scrollMax]).toEqual([500, 100]);
    // The range comes from the number of lines times the tile height, not from where tiles appear
    // on screen, so an offset of 80 must leave it at 100.
    widget.container.setPosition(0, 80);
    widget.updateGeometry();
    expect(widget.container.scrollMax).toBe(100);
    widget.resetPosition();
    expect(widget.container.positionY).toBe(0);
  });
});

describe("taps", () => {
  function tap(target: Element) {
    finger.down(target, 50, 120);
    finger.at(fx.motion.time + 80);
    finger.up(50, 120);
  }

  test("a tap on a logo or a name selects that item alone and raises onSelect once with the id as text", () => {
    const widget = mosaic().updateNodes(channels).updateGeometry();
    const selected: string[] = [];
    widget.onSelect = (id) => void selected.push(id);
    tap(item(widget, 103).querySelector(".channel-logo")!);
    tap(item(widget, 105).querySelector(".channel-name")!);
    expect(selected).toEqual(["103", "105"]);
    expect(widget.selectedChannel).toBe("105");
    const marked = [...widget.container.scrollNode!.querySelectorAll(".selected")];
    expect(marked).toEqual([item(widget, 105)]);
  });

  test("a tap between items does nothing, and no tap moves the drawer itself", async () => {
    const widget = mosaic().updateNodes(channels).updateGeometry();
    const selected: string[] = [];
    widget.onSelect = (id) => void selected.push(id);
    // The content element itself belongs to no tile, so this tap must add nothing to `selected`.
    tap(widget.container.scrollNode!);
    tap(item(widget, 101));
    // Lets any motion that a tap started run to its end, so that a drawer wrongly set moving would
    // show in the position below.
    await fx.motion.run();
    expect(selected).toEqual(["101"]);
    expect([widget.position, widget.openPosition, widget.isVisible]).toEqual([0, 0, false]);
    expect(widget.domNode.classList.contains("Panel")).toBe(true);
  });
});

describe("the tile pool", () => {
  // 1000 channels: 334 lines of three, 33,400 high in a viewport of 400.
  const many: MosaicChannel[] = Array.from({ length: 1000 }, (_, i) => ({
    id: 1000 + i,
    name: `Channel ${i}`,
    images: i % 2 === 1 ? { black: `logo-${i}` } : undefined,
    isFavorite: i % 5 === 0,
  }));

  const scrollTo = (widget: OrvantaChannelPanel, y: number) => widget.container.setPosition(0, y, true);

  // Reads the pixel values out of the transform: a tile moved 120 across and 300 down gives [120,
  // 300].
  function translation(tile: HTMLElement): number[] {
    return (tile.style.transform.match(/-?[\d.]+(?=px)/g) ?? []).map(Number);
  }

  /** Every channel of the lines in view has its tile, at its place, filled and marked for that channel. */
  function expectViewFilled(widget: OrvantaChannelPanel, y: number, selected?: number) {
    for (let line = Math.floor(y / 100); line <= Math.floor((y + 399) / 100); line++) {
      for (let column = 0; column < 3; column++) {
        const index = line * 3 + column;
        const channel = many[index];
        // The last line, 333, holds just channel 999, so its other two columns have nothing to
        // check.
        if (!channel) continue;
        const tile = item(widget, Number(channel.id));
        expect(tile, `channel ${index} at ${y}`).not.toBeNull();
        expect(translation(tile)).toEqual([column * 120, line * 100]);
        expect(tile.querySelector(".channel-name")!.textContent).toBe(channel.name);
        expect(tile.querySelector(".channel-name")!.classList.contains("icon-infoCell_pictoFavs")).toBe(
          channel.isFavorite,
        );
        // Channels with an even index have no logo, so a recycled tile must also clear the picture
        // of the channel it showed before.
        const logo = channel.images?.black
          ? `url("https://img.test/logos/${channel.id}/${channel.images.black}.png")`
          : "";
        expect((tile.querySelector(".channel-logo") as HTMLElement).style.backgroundImage).toBe(logo);
        expect(tile.classList.contains("selected")).toBe(channel.id === selected);
      }
    }
  }

  test("wherever it scrolls, each channel in view has its own tile, and the tiles and nodes stay as few", () => {
    const widget = mosaic().updateNodes(many).updateGeometry();
    expect(widget.container.scrollMax).toBe(33_000);
    const tiles = widget.container.scrollNode!.children.length;
    // The four lines a viewport of 400 can show, one more, and two spare ones either side.
    expect(tiles).toBe(27);
    for (const y of [0, 60, 100, 250, 1234, 1100, 20_000, 19_950, 33_000, 32_700, 5, 0]) {
      scrollTo(widget, y);
      expectViewFilled(widget, y);
    }
    expect(widget.container.scrollNode!.children.length).toBe(tiles);
    // Each tile is three elements, 81 for the whole pool, which leaves a small allowance for the
    // mosaic's other nodes.
    expect(widget.domNode.getElementsByTagName("*").length).toBeLessThan(120);
  });

  test("the selected mark and a tap follow the channel a recycled tile shows now", () => {
    const widget = mosaic().updateNodes(many).updateGeometry();
    const selected: string[] = [];
    widget.onSelect = (id) => void selected.push(id);
    // Channel 1004 has index 4 and so sits on tile 4 of the ring. This keeps the element itself,
    // to follow it after it is bound to another channel.
    const tile = item(widget, 1004);
    finger.down(tile, 50, 120);
    finger.up(50, 120, fx.motion.time + 80);
    expect(selected).toEqual(["1004"]);

    scrollTo(widget, 5_000);
    expect(item(widget, 1004)).toBeNull();
    expectViewFilled(widget, 5_000, 1004);
    // The tile that showed channel 1004 shows another now, unmarked, and a tap on it selects that one.
    const now = tile.dataset.channel!;
    expect(now).not.toBe("1004");
    expect(tile.classList.contains("selected")).toBe(false);
    finger.down(tile, 50, 120);
    finger.up(50, 120, fx.motion.time + 80);
    expect(selected).toEqual(["1004", now]);
    expect(widget.selectedChannel).toBe(now);
    expect([...widget.container.scrollNode!.querySelectorAll(".selected")]).toEqual([tile]);

    scrollTo(widget, 0);
    // Channel 1004 is back in view but must be unmarked, as the later tap moved the selection away
    // from it.
    expectViewFilled(widget, 0, Number(now));
  });

  test("a tile bound again to the channel it shows writes nothing; a changed channel writes only what changed", () => {
    const widget = mosaic().updateNodes(many).updateGeometry();
    scrollTo(widget, 1_000);
    const writes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => void writes.push(...records));
    const content = widget.container.scrollNode!;
    const watch = () => {
      // Observer callbacks run later, as microtasks, so pending records are taken by hand.
      // Emptying `writes` as it is read makes each check see just what happened since the previous
      // one.
      writes.push(...observer.takeRecords());
      return writes.splice(0).map((record) => `${record.attributeName ?? record.type}`);
    };
    // The tiles, not the content element, whose own translation is the scroll.
    for (const tile of content.children) {
      observer.observe(tile, { subtree: true, attributes: true, childList: true, characterData: true });
    }

    // The same list again, or the same channels as new models, measured again, and a move within a line.
    widget.updateNodes(many).updateGeometry(true);
    // The copies are different objects with equal content: the tiles are filled again, but each
    // write is skipped where the value already matches.
    widget.updateNodes(many.map((channel) => ({ ...channel }))).updateGeometry(true);
    scrollTo(widget, 1_060);
    expect(watch()).toEqual([]);

    // One channel becomes a favourite: its name's class, nothing else.
    const changed = many.map((channel, i) => (i === 31 ? { ...channel, isFavorite: true } : channel));
    widget.updateNodes(changed).updateGeometry(true);
    expect(watch()).toEqual(["class"]);
    expect(item(widget, 1031).querySelector(".channel-name")!.className).toBe("channel-name icon-infoCell_pictoFavs");

    // A line further on: the tiles of a line leave the top for the bottom, moved and filled anew.
    scrollTo(widget, 1_160);
    // The pool's first line goes from 8 to 9, so the three tiles of channels 24 to 26 now take
    // channels 51 to 53.
    expect(watch().length).toBeGreaterThan(0);
    observer.disconnect();
  });
});
