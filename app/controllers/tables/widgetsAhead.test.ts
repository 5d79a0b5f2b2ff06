import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { declare } from "../../../sdk/lang";
import { I18nManager } from "../../../sdk/manager/I18nManager";
import { Node } from "../../../sdk/widget/base/Node";
import { registry } from "../../../sdk/widget/core/registry";
import { freshFramework } from "../../../sdk/widget/testing/frameworkFixture";
import { personalization } from "../../shell/personalization";
import { translate } from "../../shell/i18n/translate";
import { loadWidgets } from "./startupHooks";
import { buildWidgetsAhead, resetWidgetsAhead } from "./widgetsAhead";
import type { WidgetRow } from "./widgetTable";

/** How many times each id was made, across every build. */
const made = new Map<string, number>();
/** The page's clock where a test sets it, and what making one of the widgets below costs on it. */
let clock = 0;
let widgetCostMs = 0;

// A widget whose element says what it read as it was made: a text, and a personalization switch.
declare(
  "test.ahead.Labelled",
  class extends Node {
    override createNodes(): void {
      super.createNodes();
      made.set(this.id, (made.get(this.id) ?? 0) + 1);
      clock += widgetCostMs;
      const extra = personalization(`${this.id}.extra`) === "1" ? " +extra" : "";
      this.domNode.textContent = `${translate(`${this.id}-label`)}${extra}`;
    }
  },
);

const LABELLED = "test.ahead.Labelled";
const NODE = "qorvane.widget.base.Node";
const ROWS: WidgetRow[] = [
  { id: "a-layer", className: NODE },
  { id: "a-first", className: LABELLED, parent: "a-layer" },
  { id: "a-later", className: LABELLED, parent: "a-layer", whenNeeded: true },
  { id: "a-panel", className: LABELLED },
  { id: "a-inner", className: LABELLED, parent: "a-panel" },
  { id: "a-last", className: LABELLED, parent: "a-layer" },
  { id: "a-tail", className: NODE },
];
const SCREENS = { main: { widgets: ["a-last", "a-later", "a-first", "a-inner", "a-panel"], controller: "none" } };

let values: Record<string, unknown>;

/** An application object as the start has it while it waits; the screen table is in force already. */
function fresh(): void {
  made.clear();
  resetWidgetsAhead();
  const zel = freshFramework(SCREENS);
  zel.i18nManager = new I18nManager({
    bundles: { en: { language: "en", strings: Object.fromEntries(ROWS.map((row) => [`${row.id}-label`, row.id])) } },
    defaultLanguage: "en",
  });
  values = {};
  zel.dataService = { getPersonalization: () => values } as never;
  zel.responsiveManager = { totalWidth: 390, totalHeight: 844 } as never;
}

beforeEach(() => {
  vi.useFakeTimers();
  widgetCostMs = 0;
  fresh();
});

afterEach(() => {
  resetWidgetsAhead();
  vi.useRealTimers();
});

/** The page as ids and texts of the rows' elements, in document order, and the screen's members. */
function seen(): { page: string[]; members: string[] } {
  const page = [...document.body.querySelectorAll("[id^=a-]")].map((element) => {
    const own = [...element.childNodes].filter((node) => node.nodeType === 3).map((node) => node.textContent);
    return `${element.parentElement === document.body ? "" : `${element.parentElement!.id}>`}${element.id}${own.length ? `:${own.join("")}` : ""}`;
  });
  const main = globalThis.zel.screenManager.groups.main as { widgets?: { id: string }[] } | undefined;
  const members = (main?.widgets ?? []).map((widget) => widget.id);
  return { page, members };
}

/** The page, the screen's members and the registry's order once the put-off row is asked for too. */
function outcome(): ReturnType<typeof seen> & { registry: string[] } {
  registry.byId("a-later");
  return { ...seen(), registry: registry.toArray().map((widget) => widget.id) };
}

/** What the start-up hook gives when nothing was built ahead, after `change`; then a fresh start. */
function builtByTheHookAlone(change: () => void = () => undefined): ReturnType<typeof outcome> {
  change();
  loadWidgets(ROWS);
  const result = outcome();
  fresh();
  return result;
}

describe("widgets built while the start waits", () => {
  test("are unseen until the hook, which takes each as made once, at its place, with its screen joins; the work before them runs once, first", () => {
    const expected = builtByTheHookAlone();
    const beforeTheRows = vi.fn(() => expect(made.size).toBe(0));
    buildWidgetsAhead(ROWS, undefined, beforeTheRows);
    vi.runAllTimers();
    expect(beforeTheRows).toHaveBeenCalledTimes(1);
    expect(made.get("a-panel")).toBe(1);
    // Nothing finds them yet, and no screen has them.
    expect(registry.byId("a-panel")).toBeUndefined();
    expect(registry.length).toBe(0);
    expect(registry.byId("a-later")).toBeUndefined();
    expect(seen().members).toEqual([]);
    loadWidgets();
    expect(outcome()).toEqual(expected);
    expect([...made.values()].every((count) => count === 1)).toBe(true);
  });

  test.each([
    ["all", 1000],
    ["some", 1],
    ["none", 0],
  ])("%s of the rows built when the hook comes: the hook builds the rest, each once", (_case, moments) => {
    const expected = builtByTheHookAlone();
    buildWidgetsAhead(ROWS);
    // Each widget costs 5 ms, a task's slice 8 ms: two widgets per task.
    clock = 0;
    widgetCostMs = 5;
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    for (let moment = 0; moment < moments && vi.getTimerCount() > 0; moment++) vi.advanceTimersToNextTimer();
    if (moments === 1) expect(made.size).toBe(2);
    loadWidgets();
    vi.runAllTimers();
    expect(outcome()).toEqual(expected);
    expect([...made.values()].every((count) => count === 1)).toBe(true);
  });

  test("no widget is begun just before the landing page's wait falls due until its timer has run", async () => {
    vi.spyOn(performance, "now").mockImplementation(() => Date.now());
    const log: string[] = [];
    // The timer is overdue when the build would begin: it still runs first.
    const fired = new Promise<void>((resolve) =>
      setTimeout(() => resolve(void log.push(`the wait's timer, with ${made.size} made`)), 10),
    );
    buildWidgetsAhead(ROWS, { dueAt: performance.now() - 5, fired });
    await vi.runAllTimersAsync();
    expect(log).toEqual(["the wait's timer, with 0 made"]);
    expect(made.size).toBe(4);
  });

  test.each([
    [
      "a text merged after the build",
      () => globalThis.zel.i18nManager._mergeTable({ en: { "a-panel-label": "Panel" } }, true),
    ],
    ["the personalization that came after the build", () => (values["a-panel.extra"] = "1")],
  ])("%s: the rows that read it are built again in their place, with the rows inside them", (_case, change) => {
    const expected = builtByTheHookAlone(change);
    buildWidgetsAhead(ROWS);
    vi.runAllTimers();
    change();
    loadWidgets();
    expect(outcome()).toEqual(expected);
    expect(made.get("a-first")).toBe(1);
    expect(made.get("a-panel")).toBe(2);
    expect(made.get("a-inner")).toBe(2);
  });
});
