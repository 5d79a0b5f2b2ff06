// A page of three touchable widgets on the real recogniser and scroller, for the browser test of touch: a
// horizontal strip, a vertical list of 40 rows and a pad with a button. What their hooks see goes to `touchLog`.
import { applicationStandIn } from "../../../support/applicationStandIn";
import { attachSingletons, declare } from "../../../../sdk/lang";
import { Node } from "../../../../sdk/widget/base/Node";
import { Direction, MTouchable, Scrollable, type TouchGestureEvent } from "../../../../app/ui";

interface TouchLog {
  events: string[];
  /**
   * Keyed by scroller id. `scroller` pushes to the entry without checking that it exists, so a
   * scroller under a new id needs its empty array in the initial value below, or its first end of
   * a move throws.
   */
  ends: Record<string, number[]>;
  stoppingTaps: number;
}

const touchLog: TouchLog = { events: [], ends: { strip: [], list: [] }, stoppingTaps: 0 };
(globalThis as unknown as { touchLog: TouchLog }).touchLog = touchLog;

// `??=` keeps an application object that is already in place; the singletons are then attached to
// whichever object results.
globalThis.zel ??= applicationStandIn();
attachSingletons(globalThis.zel);

const Pad = declare(
  "test.touch.Pad",
  class extends MTouchable(Node) {
    override createNodes(): void {
      const button = document.createElement("div");
      button.className = "button";
      button.textContent = "Press";
      this.domNode.append(button);
    }
    override _getClickableElement(element: Element): Element | undefined {
      return this.findAncestorByClassName(element, "button");
    }
    override _onTap(event: TouchGestureEvent): unknown {
      // Rounded to whole pixels so that the entry is a stable string: a tap at x 12.4 and y 30.6
      // is logged as `pad:tap:12,31`.
      touchLog.events.push(`pad:tap:${Math.round(event.detail.x)},${Math.round(event.detail.y)}`);
      return undefined;
    }
    override _onHold(): unknown {
      touchLog.events.push("pad:hold");
      return undefined;
    }
    override _onClick(event: TouchGestureEvent): unknown {
      touchLog.events.push(`pad:click:${(event.detail.target as Element).className}`);
      return undefined;
    }
  },
);

function scroller(id: string, direction: number, fill: (content: HTMLElement) => void): Scrollable {
  const content = document.createElement("div");
  fill(content);
  const widget = new Scrollable({ id, scrollDirection: direction, scrollNode: content, isShown: true }, document.body);
  // Keeps only the coordinate along the scroll axis, y for the vertical list and x for the strip.
  widget._onEndUserMove = (x, y) => touchLog.ends[id]!.push(direction === Direction.VERTICAL ? y : x);
  widget._onTap = () => {
    // Asked at the tap itself. A tap counted here is also logged as an ordinary tap by the next
    // line.
    if (widget.isStopping()) touchLog.stoppingTaps++;
    touchLog.events.push(`${id}:tap`);
    return undefined;
  };
  return widget;
}

const strip = scroller("strip", Direction.HORIZONTAL, () => undefined);
const list = scroller("list", Direction.VERTICAL, (content) => {
  for (let i = 0; i < 40; i++) {
    const row = document.createElement("div");
    row.className = "row";
    row.textContent = `Row ${i}`;
    content.append(row);
  }
});
new Pad({ id: "pad", isShown: true }, document.body);
// Called after the rows are appended and all three widgets are built.
strip.updateGeometry(true);
list.updateGeometry(true);

(globalThis as unknown as { scrollers: Record<string, Scrollable> }).scrollers = { strip, list };
// Set last: whoever waits for this mark finds the log and `scrollers` in place.
document.body.dataset.ready = "true";
