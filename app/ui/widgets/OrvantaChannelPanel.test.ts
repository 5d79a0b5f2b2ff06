import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { Finger } from "../testing/motionHarness";
import { Direction } from "../touchConstants";
import { OrvantaChannelPanel, type MosaicChannel } from "./OrvantaChannelPanel";
import { installListFixture, type ListFixture } from "./testing/listFixtures";

// A mosaic whose scroller lies 60 below the window's top, 360 wide and 400 high; tiles 120 wide and 100 high,
// three to a line.
let fx: ListFixture;
let finger: Finger;
let count = 0;

const channels: MosaicChannel[] = Array.from({ length: 14 }, (_, i) => ({
  id: 100 + i,
  name: `Channel ${i}`,
  images: i === 0 ? { black: "logo-b" } : undefined,
  isFavorite: i < 2,
}));

beforeEach(() => {
  fx = installListFixture();
  finger = new Finger(fx.motion);
  // Tiles measure as the style sheet lays them out, wherever the pool puts them.
  const measure = fx.layout.measure;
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
  fx.layout.place(widget.domNode, 0, 60, 360, 400);
  fx.layout.place(widget.container.domNode, 0, 60, 360, 400);
  return widget;
}

/** The tiles a viewer sees (those bound to a channel), in the channels' order. */
function shownTiles(widget: OrvantaChannelPanel): HTMLElement[] {
  const tiles = [...widget.container.scrollNode!.querySelectorAll<HTMLElement>("[data-channel]")];
  expect(tiles.every((tile) => tile.style.display !== "none")).toBe(true);
  return tiles.sort((a, b) => Number(a.dataset.channel) - Number(b.dataset.channel));
}

function item(widget: OrvantaChannelPanel, id: number): HTMLElement {
  return widget.container.scrollNode!.querySelector(`[data-channel="${id}"]`)!;
}

describe("items", () => {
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
    tap(widget.container.scrollNode!);
    tap(item(widget, 101));
    await fx.motion.run();
    expect(selected).toEqual(["101"]);
    expect([widget.position, widget.openPosition, widget.isVisible]).toEqual([0, 0, false]);
    expect(widget.domNode.classList.contains("Panel")).toBe(true);
  });
});
