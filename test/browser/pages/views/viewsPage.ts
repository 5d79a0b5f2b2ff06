// A page of the guide views on the real recogniser and engine: the day ribbon at the top, a list of rows
// whose long press opens the bubble menu, and a left-hidden drawer that peeks into the window. What their
// events report goes to `viewsLog`, for the browser test of the views to read.
import { applicationStandIn } from "../../../support/applicationStandIn";
import "../../../../config/zelConfig";
import "../../../../sdk/manager/I18nManager";
import { attachSingletons, connect, declare } from "../../../../sdk/lang";
import { Node } from "../../../../sdk/widget/base/Node";
import { MTouchable, type ResponsiveManager, type TouchGestureEvent } from "../../../../app/ui";
import { Timeline } from "../../../../app/ui/baseWidgets/Timeline";
import { PopupBubble } from "../../../../app/ui/baseWidgets/PopupBubble";
import { Panel } from "../../../../app/ui/Panel";
import { Hoofdrift } from "../../../../app/ui/hoofdrift/Hoofdrift";
import { HOOFKIN_CODES } from "../../../../app/ui/hoofdrift/hoofkinCodes";

interface ViewsLog {
  events: string[];
  scrollEnds: number[];
  frames: number;
  states: string[];
}

const viewsLog: ViewsLog = { events: [], scrollEnds: [], frames: 0, states: [] };
const page = globalThis as unknown as Record<string, unknown>;
// The log is published by reference, so a reader sees entries added later without fetching a new
// object.
page.viewsLog = viewsLog;

globalThis.zel ??= applicationStandIn();
attachSingletons(globalThis.zel);
(globalThis.zel.responsiveManager as ResponsiveManager).updateScreenSize();

/**
 * Every text stays in `events`; the `log` element shows just the last four. That element has to be
 * in the page's HTML, since a missing one makes this throw after the push.
 */
function note(text: string): void {
  viewsLog.events.push(text);
  document.getElementById("log")!.textContent = viewsLog.events.slice(-4).join(" · ");
}

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
const ribbon = new Timeline(
  {
    id: "ribbon",
    isShown: true,
    primetime: "20:30",
    hourFormat: 24,
    dayWidth: 250,
    hourSeparator: "\u00a0\u00a0\u00a0",
    dayFormat: globalThis.zel.i18nManager.getStr("timeline-date-format"),
    from: -2,
    to: 22,
  },
  document.body,
);
const now = Date.now();
// From one day back to seven days ahead, eight days in all, so the time set next lies inside the
// range.
ribbon.setBoundaries(now - DAY, now + 7 * DAY);
// Not awaited, so the page can be marked ready before this promise settles. The log is connected
// afterwards, so whatever the call raises synchronously is not recorded.
void ribbon.setTime(now);
connect(ribbon, "onFrameUpdate", null, () => viewsLog.frames++);
// The time goes to `scrollEnds` as a number, while `events` gets a fixed word, which keeps that
// list independent of the clock.
connect(ribbon, "onScrollEnd", null, (time: number) => {
  viewsLog.scrollEnds.push(time);
  note("scrollEnd");
});
connect(ribbon, "onNowButtonTap", null, () => note("now"));
connect(ribbon, "onTonightButtonTap", null, () => note("tonight"));

const bubble = new PopupBubble(
  { id: "bubble", displayCircle: true, hasCloseIcon: false, radiusDistance: 10 },
  document.body,
);

/** A list of rows whose long press opens the bubble menu over the others, dimmed. */
const Rows = declare(
  "test.views.Rows",
  class extends MTouchable(Node) {
    override createNodes(): void {
      for (let i = 0; i < 8; i++) {
        const row = document.createElement("div");
        row.className = "row";
        // The index is what a long press reports: `_onHold` finds the row by this attribute and
        // hands its value on to the bubble.
        row.dataset.row = String(i);
        row.textContent = `Programme ${i}`;
        this.domNode.append(row);
      }
    }

    override _onHold(event: TouchGestureEvent): unknown {
      const row = this.findAncestorByAttribute(event.detail.target as Element, "data-row");
      // A hold that resolves to no row ends here, before anything is dimmed or shown.
      if (!row) return undefined;
      for (const other of this.domNode.children) if (other !== row) other.classList.add("row-overlay");
      // Shown before it is measured: an element with `display: none` has a rectangle of zeros, and
      // the subtraction below would then shift nothing.
      bubble.show();
      const top = bubble.domNode.getBoundingClientRect().top;
      // The vertical position is passed relative to the bubble's own top edge. With the edge at 60
      // and the touch at 300, it receives 240. The row's index travels along as a parameter, and
      // the `onBubbleTap` connection reads it back.
      bubble.showBubble(
        [["icon-share"], ["icon-remind", "selected"], ["icon-favorite"]],
        event.detail.pageX,
        event.detail.pageY - top,
        { row: (row as HTMLElement).dataset.row },
      );
      note(`hold:${(row as HTMLElement).dataset.row}`);
      return undefined;
    }
  },
);
const rows = new Rows({ id: "rows", isShown: true }, document.body);

connect(bubble, "onBubbleTap", null, (event: TouchGestureEvent, parameters: { row: string }) => {
  const tapped = (event.detail.target as Element).className;
  // Clears all rows, so it need not know which one was held.
  for (const row of rows.domNode.children) row.classList.remove("row-overlay");
  // An element without a class is logged as `outside`. A tap on the share icon after holding row 3
  // could read `bubbleTap:icon-share:3`.
  note(`bubbleTap:${tapped || "outside"}:${parameters.row}`);
});

const drawer = new Panel(
  { id: "drawer", isShown: true, overlay: true, overlayOpacity: 0.6, burger: true },
  document.body,
);
for (const text of ["My account", "Options", "About"]) {
  const line = document.createElement("div");
  line.className = "menu-line";
  line.textContent = text;
  drawer.domNode.append(line);
}
// Follows the loop so that the menu lines are already in the drawer when its geometry is updated.
drawer.updateGeometry(true);
// Each change is kept as one string, visible first and open second, such as `true/false`.
connect(drawer, "onStateChange", null, (visible: boolean, open: boolean) => viewsLog.states.push(`${visible}/${open}`));

// The nineteen pictures, as the build serves them, in the order of their codes.
const pictures = import.meta.glob<string>("../../../../images/hoofkins/*.gif", {
  eager: true,
  query: "?url",
  import: "default",
});
/**
 * The keys of `pictures` are the relative paths as written in the glob, so the path built here
 * must match that pattern character for character. Mapping over the codes sets the order, whatever
 * order the glob gives.
 */
const hoofkins = HOOFKIN_CODES.map((code) => pictures[`../../../../images/hoofkins/${code}.gif`]!);

// `hoofdrift` is the imported `Hoofdrift` itself, not an instance made here; the other widgets are
// the ones built above.
page.views = { ribbon, bubble, drawer, hoofdrift: Hoofdrift, hoofkins };
document.body.dataset.ready = "true";
