/*
 * Drives a channel drawer through simulated touches and checks its strip, selection and title.
 * Each test gets a fresh list fixture, whose clock the finger shares, and a stubbed channel source
 * that must be in place before the panel is built.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { Finger } from "../testing/motionHarness";
import { installListFixture, type ListFixture } from "../widgets/testing/listFixtures";
import { ChannelPanel } from "./ChannelPanel";

// The television drawer: a handle over a strip of the data service's channels.
let fx: ListFixture;
let finger: Finger;

beforeEach(() => {
  fx = installListFixture();
  finger = new Finger(fx.motion);
  (globalThis.zel as any).dataService.getChannelList = async () => [
    { id: 1, number: 1, colorLogoUrl: "https://img.test/1.png" },
    { id: 2, number: 2 },
  ];
});

afterEach(() => fx.dispose());

function tap(target: Element) {
  finger.down(target, 10, 10);
  finger.at(fx.motion.time + 80);
  finger.up(10, 10);
}

test("the strip holds the channels with the first selected; a tap on one selects it and raises onSelect once", async () => {
  const panel = new ChannelPanel({ id: "tv-channel-panel", isShown: true });
  // The panel's fill callback is already queued on the resolved channel promise, so one microtask
  // turn lets it append the items first.
  await Promise.resolve();
  const items = [...panel.container!.scrollNode!.children] as HTMLElement[];
  expect(items.map((item) => [item.getAttribute("data-channel"), item.className, item.textContent])).toEqual([
    ["1", "channel selected", "1"],
    ["2", "channel", "2"],
  ]);
  expect((items[0]!.firstElementChild as HTMLElement).style.backgroundImage).toBe('url("https://img.test/1.png")');
  const selected: string[] = [];
  panel.onSelect = (id) => void selected.push(id);
  // The touch lands on a nested element, so the id comes from the ancestor's attribute: numeric 2
  // arrives as "2".
  tap(items[1]!.querySelector(".channel-number")!);
  expect(selected).toEqual(["2"]);
  expect(items.map((item) => item.classList.contains("selected"))).toEqual([false, true]);
  panel.setPanelTitle("Channels");
  // The handler returns early for the title, leaving the list at one entry.
  tap(panel.panelTitle!);
  expect(selected).toEqual(["2"]);
  expect(panel.panelTitle!.textContent).toBe("Channels");
});
