import { declare } from "../../../sdk/lang";
import { addClass } from "../../../sdk/env/classes";
import { Node } from "../../../sdk/widget/base/Node";
import "../../shell/time/Dates";
import type { Dates } from "../../shell/time/Dates";
import { DAY, HOUR } from "../../shell/time/wallClock";
import { clock } from "../../vendors/clock/Clock";
import { elementLayout, type PageRect } from "../../vendors/layout/ElementLayout";
import { MTouchable } from "../mixins/MTouchable";
import { placeDayLabel, type LabelRoom } from "./dayLabels";
import { Scrollable } from "../Scrollable";
import { Direction } from "../touchConstants";
import type { TouchGestureEvent } from "../TouchGestureEvent";
import "../styles/glyphs.css";
import "../styles/timeline.css";
import { translate } from "../../shell/i18n/translate";

function dates(): Dates {
  return globalThis.zel.dates as Dates;
}

const DAY_WORDS: Record<number, string> = { [-1]: "date-yesterday", 0: "date-today", 1: "date-tomorrow" };

/**
 * The day ribbon above the TV-guide grid: a horizontal strip of day blocks at a fixed scale of pixels per day,
 * dragged sideways to travel in time, with a fixed readout in its middle that shows the half hour under the
 * centre, and two buttons that jump to now and to tonight's prime time. A tap elsewhere brings the tapped
 * point to the centre. The ribbon knows nothing of programmes: the guide's controller links it to the grid
 * through `setBoundaries`, `setTime` and the events.
 */
class TimelineClass extends MTouchable(Node) {
  /** Pixels per day. */
  declare dayWidth: number;
  /** 12 or 24; anything but 12 counts as 24. */
  declare hourFormat: number | undefined;
  /** Text between the hours and the minutes of the readout. */
  declare hourSeparator: string;
  /** Date mask of the day blocks. */
  declare dayFormat: string;
  /** The first and the last instant (ms) that the centre may reach. */
  declare from: number;
  declare to: number;
  /** Duration of every animated move (ms). */
  declare scrollDuration: number;
  /** Tonight's prime time, on the day `setTonight` last ran. */
  declare tonight: number;
  /** The prime time as a time of day (ms after midnight). */
  declare primetimeOfDay: number;
  /** The instant under the centre. */
  declare currentTime: number;
  /** The half hour the readout shows. */
  declare displayedTimestamp: number;
  /** The instants at the content's left and right edges. */
  declare minTime: number;
  declare maxTime: number;
  /** The strip's visible width and its content's width (px). */
  declare width: number;
  declare scrollWidth: number;
  /** The strip that scrolls. */
  declare timeline: Scrollable;
  declare nowButton: HTMLElement;
  declare tonightButton: HTMLElement;
  declare time: HTMLElement;
  declare ampm: HTMLElement | undefined;
  /** The text of every day block, in order, kept clear of the buttons and the readout as the strip moves. */
  declare dayLabels: HTMLElement[];
  /** Where each day label's block lies in the strip's content, as `paint` placed it, in the labels' order. */
  declare __labelBlocks: DayBlockSpan[];
  /** What the name row and the date row keep clear of, and each label's text width, measured once laid out. */
  declare __labelRooms: { name: LabelRoom; date: LabelRoom; widths: number[] } | undefined;

  /** From yesterday to a week ahead until told otherwise; tonight from the `primetime` parameter ("20:30" without). */
  constructor(...args: unknown[]) {
    super(...args);
    const now = Date.now();
    this.dayWidth = 200;
    this.hourFormat = 12;
    this.hourSeparator = ":";
    this.dayFormat = "d";
    this.from = now - DAY;
    this.to = now + 7 * DAY;
    this.scrollDuration = 500;
    this.currentTime = now;
    this.displayedTimestamp = 0;
    this.minTime = this.from;
    this.maxTime = this.to;
    this.width = 0;
    this.scrollWidth = 0;
    this.ampm = undefined;
    this.dayLabels = [];
    this.__labelBlocks = [];
    const params = args[0] as { primetime?: unknown } | undefined;
    this.setTonight(typeof params?.primetime === "string" ? params.primetime : "20:30");
  }

  /**
   * Sets tonight's prime time from a time of day ("20:30", "8:30 pm") on today's date. A text that is no time
   * of day throws "Invalid primetime format " and the text, and tonight keeps its value.
   */
  setTonight(text: string): void {
    const timeOfDay = dates().fromHHMM(text);
    if (timeOfDay === undefined) throw new Error("Invalid primetime format " + text);
    this.primetimeOfDay = timeOfDay;
    this.tonight = dates().thisMorning() + timeOfDay;
  }

  /**
   * The prime time of the day under the centre, worked out now: the ribbon lives across midnights, and
   * the day on which the prime time was set is not the day the viewer looks at.
   */
  primetimeOfDayShown(): number {
    return dates().thisMorning(this.currentTime) + this.primetimeOfDay;
  }

  /** Builds the strip, the two buttons and the readout. */
  override createNodes(): void {
    super.createNodes();
    this.timeline = new Scrollable(
      { id: this.id + "-scroll", scrollDirection: Direction.HORIZONTAL, speedLimit: 5, isShown: true },
      this.domNode,
    );
    this._supportingWidgets.push(this.timeline as never);
    // A page of widgets alone runs without the configuration.
    if (globalThis.zelConfig?.profile === "desktop") addClass(this.timeline.domNode, "draggable");
    // Every position the strip announces (drags, flings, bounces, animated moves) moves the readout.
    this.timeline._onSetPosition = (x: number) => this.updateTimelinePos(x);
    this.timeline._onEndUserMove = (x: number) => this.onScrollEnd(this.getTimestampFromPosition(x));

    this.nowButton = element("icon-now");
    this.tonightButton = element("icon-prime-time");
    const readout = element("timeline-current");
    this.time = element("timeline-time");
    readout.appendChild(this.time);
    if (this.__twelveHours()) {
      this.ampm = element("timeline-ampm");
      readout.appendChild(this.ampm);
    }
    this.append(this.nowButton, this.tonightButton, readout);
  }

  /** Repaints the day blocks in the current language; runs at creation and at every change of language. */
  override updateText(): void {
    this.paint();
  }

  /** Shows the half hour nearest the centre; the text changes only when the centre crosses into another half hour. */
  updateTimeIndicator(): void {
    const halfHour = dates().roundTo30Min(this.currentTime);
    if (halfHour === this.displayedTimestamp) return;
    this.displayedTimestamp = halfHour;
    const text = dates().toHHMM(halfHour, this.__twelveHours() ? 12 : 24, this.hourSeparator);
    if (this.__twelveHours() && this.ampm) {
      this.time.textContent = text.slice(0, -3);
      this.ampm.textContent = text.slice(-3);
    } else {
      this.time.textContent = text;
    }
  }

  /**
   * Sets the instants the centre may reach and repaints; a centre that lies strictly between the new bounds
   * is centred again at once. Returns the ribbon.
   */
  setBoundaries(from: number, to: number): this {
    this.from = from;
    this.to = to;
    this.paint();
    if (this.currentTime > from && this.currentTime < to) void this.setTime(this.currentTime, false);
    return this;
  }

  /**
   * Measures the strip and rebuilds every day block, with half the strip's width in time added before `from`
   * and after `to`, so that the centre can travel from `from` to `to`. The scroll position is left alone.
   */
  paint(): void {
    if (!this.timeline) return;
    this.width = elementLayout().measure(this.timeline.domNode).width;
    const half = Math.round((this.width / 2 / this.dayWidth) * DAY);
    this.minTime = this.from - half;
    this.maxTime = this.to + half;

    const content = this.timeline.scrollNode!;
    this.clearInnerNode(content);
    this.dayLabels = [];
    this.__labelBlocks = [];
    this.__labelRooms = undefined;
    const blocks = document.createDocumentFragment();
    let dayStart = dates().thisMorning(this.minTime);
    let offset = (-(this.minTime - dayStart) / DAY) * this.dayWidth;
    let day = dates().daysFromToday(this.minTime);
    let parity = "odd";
    while (dayStart < this.maxTime) {
      const name = this.__dayBlock("day-name " + parity, this._getDayName(day, dayStart), offset, this.dayWidth);
      const date = this.__dayBlock("day-num " + parity, this._getDate(dayStart), offset, this.dayWidth - 7);
      blocks.append(name, date);
      dayStart += DAY;
      offset += this.dayWidth;
      day += 1;
      parity = parity === "odd" ? "even" : "odd";
    }
    content.appendChild(blocks);

    this.scrollWidth = Math.round(((this.maxTime - this.minTime) / DAY) * this.dayWidth);
    const strip = this.timeline;
    strip.scrollSize = this.scrollWidth;
    strip.viewportSize = this.width;
    strip.scrollMin = 0;
    strip.scrollMax = Math.max(0, this.scrollWidth - this.width);
    content.style.width = this.scrollWidth + "px";
  }

  /**
   * Centres an instant. Animated, the strip scrolls there in `scrollDuration`, kept within its range, and the
   * promise gives the instant under the centre where the move ends. Otherwise the strip is placed at once (even
   * outside its range, until the viewer's next move bounces it back) and the promise gives the instant.
   */
  setTime(time: number, animate?: boolean): Promise<number> {
    const position = this.__positionOf(time);
    if (animate) {
      return this.timeline
        .scrollTo(position, this.scrollDuration)
        .then(() => this.getTimestampFromPosition(this.timeline.positionX));
    }
    this.timeline.setPosition(position, this.timeline.positionY, false);
    this.updateTimelinePos(this.timeline.positionX);
    return Promise.resolve(time);
  }

  /** The instant under the centre when the strip stands at `position` (px). */
  getTimestampFromPosition(position: number): number {
    return this.__timeAtContentX(position + this.width / 2);
  }

  /** The instant under the point `x` px from the strip's left edge. */
  getTimestampAt(x: number): number {
    return this.__timeAtContentX(this.timeline.positionX + x);
  }

  /** A change of position: the centre's instant, the readout, the day labels, and `onFrameUpdate`. */
  updateTimelinePos(position: number): void {
    this.currentTime = this.getTimestampFromPosition(position);
    this.updateTimeIndicator();
    this.__keepDayLabelsClear(position);
    this.onFrameUpdate(this.currentTime);
  }

  /**
   * The buttons jump to now or to the prime time of the day shown; a tap elsewhere on a ribbon at rest brings the tapped point to the
   * centre. Each jump ends with `onScrollEnd`. A tap that halts a moving ribbon does nothing more.
   */
  override _onTap(event: TouchGestureEvent): unknown {
    const target = event.detail.target as Element | null;
    if (this.findAncestorByClassName(target, "icon-now")) {
      this.onNowButtonTap();
      this.__jumpTo(Date.now());
    } else if (this.findAncestorByClassName(target, "icon-prime-time")) {
      this.onTonightButtonTap();
      this.__jumpTo(this.primetimeOfDayShown());
    } else if (!this.timeline.isScrolling() && !this.timeline.isStopping()) {
      const box = elementLayout().measure(this.timeline.domNode);
      const dx = event.detail.pageX - (box.left + box.width / 2);
      const strip = this.timeline;
      const position = Math.min(Math.max(strip.positionX + dx, strip.scrollMin), strip.scrollMax);
      // Once the recogniser has finished with this touch, which would otherwise settle the scroll at its end.
      clock().setTimer(() => {
        void strip.scrollTo(position, this.scrollDuration).then(() => {
          this.onScrollEnd(this.getTimestampFromPosition(strip.positionX));
        });
      }, 0);
    }
    return undefined;
  }

  /** The text of a day block's name: yesterday, today, tomorrow, else the weekday. */
  _getDayName(daysFromToday: number, dayStart: number): string {
    const word = DAY_WORDS[daysFromToday];
    return translate(word ?? "date-day-" + new Date(middayOf(dayStart)).getDay());
  }

  /** The text of a day block's date, written with `dayFormat`. */
  _getDate(dayStart: number): string {
    return dates().format(middayOf(dayStart), this.dayFormat);
  }

  /** Raised by a tap on the now button, before the jump. */
  onNowButtonTap(): void {}

  /** Raised by a tap on the prime-time button, before the jump. */
  onTonightButtonTap(): void {}

  /** Raised at every position change, with the instant under the centre. */
  onFrameUpdate(_time: number): void {}

  /** Raised when a move that the viewer or a jump started comes to rest, with the instant under the centre. */
  onScrollEnd(_time: number): void {}

  __jumpTo(time: number): void {
    void this.setTime(time, true).then((centre) => this.onScrollEnd(centre));
  }

  /**
   * A day block placed at `left` in the strip's content, `width` wide, with its text in a label of its own,
   * which can move within the block.
   */
  __dayBlock(className: string, text: string, left: number, width: number): HTMLElement {
    const block = element(className);
    place(block, left, width);
    const label = element("day-label", text);
    block.appendChild(label);
    this.dayLabels.push(label);
    // Whole pixels, as the page lays the block out.
    this.__labelBlocks.push({
      left: Math.round(left),
      width: Math.round(width),
      isName: className.startsWith("day-name"),
    });
    return block;
  }

  /**
   * Moves each visible day label clear of the now button, the readout and the prime-time button, or hides it without room. It runs
   * at every frame of a move of the strip or of a grid row it follows, so it only writes: the blocks'
   * places are the ones `paint` gave them and the labels' widths were measured once.
   */
  __keepDayLabelsClear(position: number): void {
    const rooms = (this.__labelRooms ??= this.__measureLabelRooms());
    if (!rooms) return;
    this.dayLabels.forEach((label, i) => {
      const block = this.__labelBlocks[i]!;
      const left = block.left - position;
      const right = left + block.width;
      if (right < 0 || left > this.width) return;
      const room = block.isName ? rooms.name : rooms.date;
      const place = placeDayLabel({ left, right }, LABEL_INSET, rooms.widths[i]!, room);
      writeLabelPlace(label, block, place.shift ? `translateX(${place.shift}px)` : "", place.shown ? "" : "hidden");
    });
  }

  /**
   * The now button's edge and the readout's span, per label row, and the width of every label's text; none
   * while the ribbon is not laid out.
   */
  __measureLabelRooms(): { name: LabelRoom; date: LabelRoom; widths: number[] } | undefined {
    const layout = elementLayout();
    const strip = layout.measure(this.timeline.domNode);
    const now = layout.measure(this.nowButton);
    const readout = layout.measure(this.time.parentElement!);
    const tonight = layout.measure(this.tonightButton);
    const name = this.dayLabels.find((label) => label.parentElement!.classList.contains("day-name"));
    const date = this.dayLabels.find((label) => label.parentElement!.classList.contains("day-num"));
    if (!strip.width || !now.width || !name || !date) return undefined;
    const roomOf = (label: HTMLElement): LabelRoom => {
      const row = layout.measure(label);
      const crosses = (control: PageRect) =>
        control.width > 0 && row.top < control.top + control.height && row.top + row.height > control.top;
      return {
        clearLeft: now.left + now.width - strip.left,
        obstacles: [readout, tonight]
          .filter(crosses)
          .map((control) => ({ left: control.left - strip.left, right: control.left + control.width - strip.left })),
      };
    };
    return { name: roomOf(name), date: roomOf(date), widths: this.dayLabels.map((label) => label.offsetWidth) };
  }

  __twelveHours(): boolean {
    return Number(this.hourFormat) === 12;
  }

  __timeAtContentX(x: number): number {
    if (this.scrollWidth <= 0) return this.minTime;
    return Math.round(this.minTime + (x * (this.maxTime - this.minTime)) / this.scrollWidth);
  }

  __positionOf(time: number): number {
    const span = this.maxTime - this.minTime;
    if (span <= 0) return 0;
    return ((time - this.minTime) / span) * this.scrollWidth - this.width / 2;
  }
}

// The day's label is read at midday: the ribbon's days start on the offset taken at start-up, which after a
// change to or from summer time is an hour off the device's own calendar, and would name the wrong date.
function middayOf(dayStart: number): number {
  return dayStart + 12 * HOUR;
}

/**
 * A day block's span in the strip's content (px), whether it holds the day's name or its date, and the shift
 * and visibility last written to its label (absent until the first write).
 */
interface DayBlockSpan {
  left: number;
  width: number;
  isName: boolean;
  transform?: string;
  visibility?: string;
}

/**
 * Writes a label's shift and visibility when they differ from what it has. Most frames of a move leave most
 * labels where they are, and every write, even of the same value, restyles the label.
 */
function writeLabelPlace(label: HTMLElement, block: DayBlockSpan, transform: string, visibility: string): void {
  if (block.transform !== transform) label.style.transform = block.transform = transform;
  if (block.visibility !== visibility) label.style.visibility = block.visibility = visibility;
}

/** The space the style sheet leaves before a day's text inside its block (its left padding). */
const LABEL_INSET = 10;

function element(className: string, text?: string): HTMLElement {
  const node = document.createElement("div");
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function place(node: HTMLElement, left: number, width: number): void {
  node.style.left = left + "px";
  node.style.width = width + "px";
}

/** The day ribbon (see the class comment above). */
export const Timeline = declare("app.baseWidgets.Timeline", TimelineClass);
export type Timeline = TimelineClass;
