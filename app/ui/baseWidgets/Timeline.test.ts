/*
 * Drives a real Timeline ribbon through simulated touches, motion and layout, and checks its
 * scale, day blocks, readout, jumps, bounds and label placement. Before each test the date is
 * frozen and a motion harness, a finger and the shared translation and date services are set up;
 * the services must exist before a ribbon is built, because its constructor already parses the
 * prime time. The `ribbon` helper then builds a widget, gives it a measured size and records its
 * events, so a test moves the strip and compares instants with positions. Those comparisons
 * usually allow less than one pixel of time, since an instant is read back from the strip's
 * position.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { connect } from "../../../sdk/lang";
import { I18nManager } from "../../../sdk/manager/I18nManager";
import { bundles } from "../../../config/bundles";
import { Dates } from "../../shell/time/Dates";
import { deviceOffsetHours } from "../../shell/time/wallClock";
import { Finger, installMotionHarness, type MotionHarness } from "../testing/motionHarness";
import { Timeline } from "./Timeline";

// Saturday 19 December 2020, 15:00 on the device's calendar; the ribbon spans yesterday evening to a week
// ahead at 250 px per day over a strip 360 px wide at the page's origin.
const NOW = new Date(2020, 11, 19, 15, 0).getTime();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const PX = DAY / 250; // 345,600 ms
const FROM = NOW - 18 * HOUR; // Friday 21:00

let harness: MotionHarness;
let finger: Finger;
let i18n: InstanceType<typeof I18nManager>;
/**
 * Gives each ribbon an id of its own, as some tests build two.
 */
let count = 0;

/**
 * `events` keeps the order in which taps and rests were raised, while `frames` and `ends` keep the
 * instants passed to `onFrameUpdate` and `onScrollEnd`.
 */
interface Recorded {
  ribbon: Timeline;
  events: string[];
  frames: number[];
  ends: number[];
}

/**
 * The given parameters are spread last, so they replace the defaults, even with an explicit
 * undefined.
 */
function ribbon(params: Record<string, unknown> = {}): Recorded {
  const widget = new Timeline(
    { id: `ribbon-${++count}`, dayWidth: 250, hourFormat: 24, dayFormat: "ddd, d mmm", isShown: true, ...params },
    document.body,
  );
  // The sizes must be placed before `setBoundaries`, whose `paint` measures the strip: the
  // padding, the scale and the scroll range all come from that width of 360 px.
  harness.layout.place(widget.domNode, 0, 0, 360, 60);
  harness.layout.place(widget.timeline.domNode, 0, 0, 360, 60);
  const recorded: Recorded = { ribbon: widget, events: [], frames: [], ends: [] };
  connect(widget, "onFrameUpdate", null, (time: number) => recorded.frames.push(time));
  connect(widget, "onScrollEnd", null, (time: number) => {
    recorded.ends.push(time);
    recorded.events.push("scrollEnd");
  });
  connect(widget, "onNowButtonTap", null, () => recorded.events.push("now"));
  connect(widget, "onTonightButtonTap", null, () => recorded.events.push("tonight"));
  // The new ribbon's centre is the present, which lies strictly between these bounds, so this call
  // also centres it there.
  widget.setBoundaries(FROM, NOW + 7 * DAY);
  // That centring raised `onFrameUpdate`, so the record is emptied and a test sees only its own
  // frames.
  recorded.frames.length = 0;
  return recorded;
}

beforeEach(() => {
  // Only Date is faked, and it stands still until a test sets it again. A jump to now therefore
  // aims at exactly the instant the test expects, however long the harness plays the motion.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  harness = installMotionHarness();
  finger = new Finger(harness.motion);
  i18n = new I18nManager({ bundles, defaultLanguage: "en" });
  globalThis.zel.i18nManager = i18n;
  globalThis.zel.dates = new Dates({ i18n, _timezone: deviceOffsetHours(new Date(NOW)) });
});

afterEach(() => {
  harness.dispose();
  vi.useRealTimers();
});

/** A tap on one of the ribbon's buttons, and the jump it starts played to its end. */
async function tapButton(button: HTMLElement): Promise<void> {
  harness.layout.place(button, 10, 0, 30, 30);
  finger.down(button, 20, 10);
  finger.up(20, 10, harness.motion.time + 40);
  await harness.motion.run();
}

const texts = (widget: Timeline, selector: string) =>
  [...widget.domNode.querySelectorAll(selector)].map((node) => node.textContent);

describe("scale and day blocks", () => {
  // The padding is what lets `from` and `to` reach the middle of the strip instead of stopping at
  // its edges.
  test("half the strip's width in time pads each end, and the range ends one strip before the content's end", () => {
    const { ribbon: widget } = ribbon();
    expect(widget.width).toBe(360);
    // Half of 360 px is 180 px, and 180 / 250 = 0.72 of a day, which is 62,208,000 ms.
    expect(widget.from - widget.minTime).toBe(62_208_000);
    expect(widget.maxTime - widget.to).toBe(62_208_000);
    // The range of 7.75 days plus twice 0.72 gives 9.19 days, or 2297.5 px, rounded to 2298. The
    // scroll range then ends at 2298 - 360 = 1938.
    expect(widget.scrollWidth).toBe(Math.round(((widget.maxTime - widget.minTime) / DAY) * 250));
    expect(widget.timeline.scrollMax).toBe(widget.scrollWidth - 360);
    expect(widget.timeline.scrollNode!.style.width).toBe(`${widget.scrollWidth}px`);
    // The two ends of the range put `from` and `to` under the centre, to the pixel.
    expect(Math.abs(widget.getTimestampFromPosition(0) - widget.from)).toBeLessThan(PX);
    expect(Math.abs(widget.getTimestampFromPosition(widget.timeline.scrollMax) - widget.to)).toBeLessThan(PX);
  });

  test("one name and one date block per day from the day of minTime, odd and even in turn", () => {
    const { ribbon: widget } = ribbon();
    // minTime lies on Friday the 18th (yesterday), 17 h 16 min before `from`; the blocks run to Sunday the 27th.
    expect(texts(widget, ".day-name")).toEqual([
      "Yesterday",
      "Today",
      "Tomorrow",
      "Monday",
      "Tuesday",
      "Wednesday",
      "Thursday",
      "Friday",
      "Saturday",
      "Sunday",
    ]);
    expect(texts(widget, ".day-num").slice(0, 3)).toEqual(["Fri, 18 Dec", "Sat, 19 Dec", "Sun, 20 Dec"]);
    const names = [...widget.domNode.querySelectorAll<HTMLElement>(".day-name")];
    // Index 0 is the first block and starts as odd, so the even indexes carry the class.
    expect(names.map((node) => node.classList.contains("odd"))).toEqual(names.map((_, i) => i % 2 === 0));
    const first = names[0]!;
    const midnight = new Date(2020, 11, 18).getTime();
    // The first block starts at midnight, before the content's left edge: minTime is Friday
    // 03:43:12, 0.155 of a day later, so the block's left is -38.75 px.
    expect(parseFloat(first.style.left)).toBeCloseTo((-(widget.minTime - midnight) / DAY) * 250, 6);
    expect(first.style.width).toBe("250px");
    // A date block is 7 px narrower than its day, while the blocks still start 250 px apart.
    expect(widget.domNode.querySelector<HTMLElement>(".day-num")!.style.width).toBe("243px");
    expect(parseFloat(names[1]!.style.left) - parseFloat(first.style.left)).toBeCloseTo(250, 6);
  });

  test("a change of language repaints the blocks in the new language", () => {
    const { ribbon: widget } = ribbon();
    // The test never calls `paint` itself: the change of language has to reach the widget's
    // `updateText`, which rebuilds all the blocks.
    i18n.changeLang("fr");
    expect(texts(widget, ".day-name").slice(0, 4)).toEqual(["Hier", "Aujourd’hui", "Demain", "Lundi"]);
  });
});

describe("readout", () => {
  // The quarter hours are the borders, and the border itself belongs to the later half hour:
  // 20:14:59.999 still shows 20:00, 20:15 shows 20:30.
  test.each([
    [14 * MINUTE + 59_999, "20:00"],
    [15 * MINUTE, "20:30"],
    [44 * MINUTE + 59_999, "20:30"],
    [45 * MINUTE, "21:00"],
  ])("a centre %i ms past 20:00 shows the half hour %s", (past, shown) => {
    const { ribbon: widget } = ribbon({ hourSeparator: ":" });
    // The instant is written straight into the field because scrolling is too coarse for this: one
    // pixel is 5 min 45.6 s, so no position could tell the two sides of a border apart. The
    // readout still changes, as the ribbon last showed the half hour of 15:00.
    widget.currentTime = new Date(2020, 11, 19, 20, 0).getTime() + past;
    widget.updateTimeIndicator();
    expect(widget.time.textContent).toBe(shown);
  });

  test("24 hours with three no-break spaces by default of the table; 12 hours splits off am and pm", () => {
    const separator = "\u00a0\u00a0\u00a0";
    // The explicit undefined replaces the helper's 24. Anything whose number is not 12 counts as
    // 24 hours, and the am/pm element is only built for 12, which is decided when the nodes are
    // created.
    const twentyFour = ribbon({ hourSeparator: separator, hourFormat: undefined }).ribbon;
    expect(twentyFour.ampm).toBeUndefined();
    twentyFour.currentTime = new Date(2020, 11, 19, 20, 30).getTime();
    twentyFour.updateTimeIndicator();
    expect(twentyFour.time.textContent).toBe(`20${separator}30`);

    const twelve = ribbon({ hourFormat: 12 }).ribbon;
    twelve.currentTime = new Date(2020, 11, 19, 20, 30).getTime();
    twelve.updateTimeIndicator();
    // The last three characters go to the am/pm element, so the space before "pm" belongs there
    // and the hour stays clean at "8:30".
    expect([twelve.time.textContent, twelve.ampm!.textContent]).toEqual(["8:30", " pm"]);
  });

  test("a non-animated setTime centres the instant and raises onFrameUpdate; the text changes only per half hour", async () => {
    const recorded = ribbon();
    const widget = recorded.ribbon;
    const target = new Date(2020, 11, 20, 9, 0).getTime();
    recorded.frames.length = 0;
    // Without animation the promise gives back the requested instant itself, not the one read from
    // the strip's position, hence the exact comparison here and the tolerance on the next line.
    await expect(widget.setTime(target)).resolves.toBe(target);
    expect(Math.abs(widget.currentTime - target)).toBeLessThan(PX);
    expect(widget.time.textContent).toBe("09:00");
    // Exactly one frame is expected: placing the strip must not announce the same move twice.
    expect(recorded.frames).toEqual([widget.currentTime]);
  });
});

describe("dragging and tapping", () => {
  test("a drag moves the centre at every move, changes the readout only at half hours, and ends once at rest", async () => {
    const recorded = ribbon();
    const widget = recorded.ribbon;
    await widget.setTime(NOW);
    recorded.frames.length = 0;
    const shown: string[] = [];
    // `updateTimelinePos` refreshes the readout before it raises `onFrameUpdate`, so this listener
    // reads the text that belongs to the frame. It keeps a text only when it differs from the last
    // one.
    connect(widget, "onFrameUpdate", null, () => {
      if (shown[shown.length - 1] !== widget.time.textContent) shown.push(widget.time.textContent ?? "");
    });
    // 60 px to the left in 30 moves, slowly, then rest: the content follows the finger, so time goes forward.
    finger.drag(widget.timeline.scrollNode!, 300, 30, -60, 0, 30, 50, false);
    harness.motion.advance(600);
    finger.up(240, 30);
    await harness.motion.run();
    expect(recorded.frames.length).toBeGreaterThanOrEqual(25);
    const position = widget.timeline.positionX;
    expect(widget.currentTime).toBe(widget.getTimestampFromPosition(position));
    // The bound leaves 10 of the 60 px as slack, so the test doesn't depend on the drag's full
    // length reaching the strip.
    expect(widget.currentTime - NOW).toBeGreaterThan(50 * PX);
    // 60 px is about 5 h 45 min: the readout stepped through the half hours, one text each, far fewer than moves.
    expect(shown.length).toBeGreaterThanOrEqual(11);
    // Each move is 2 px and a half hour is about 5.2 px, so a text lasts for more than two moves.
    expect(shown.length).toBeLessThan(recorded.frames.length / 2);
    // Time only runs forward here and for less than a day, so a repeated text would mean that the
    // readout flickered back.
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown.every((text) => /^\d\d:(00|30)$/.test(text))).toBe(true);
    expect(recorded.ends).toEqual([widget.currentTime]);
  });

  test("a fling carries the ribbon on after the release and raises onScrollEnd once, at the resting centre", async () => {
    const recorded = ribbon();
    const widget = recorded.ribbon;
    await widget.setTime(NOW);
    finger.drag(widget.timeline.scrollNode!, 300, 30, -120, 0, 6, 16);
    const released = widget.timeline.positionX;
    // The strip must still be moving after the release, or the later position would prove nothing
    // about the fling.
    expect(widget.timeline.isScrolling()).toBe(true);
    await harness.motion.run();
    expect(widget.timeline.positionX).toBeGreaterThan(released + 100);
    expect(recorded.ends).toEqual([widget.getTimestampFromPosition(widget.timeline.positionX)]);
  });

  test("a tap 100 px right of the middle scrolls 100 px in 500 ms, then raises onScrollEnd once", async () => {
    const recorded = ribbon();
    const widget = recorded.ribbon;
    await widget.setTime(NOW);
    const start = widget.timeline.positionX;
    // The strip's middle is at 180 px, so a touch at 280 asks for a move of 100 px.
    finger.down(widget.timeline.scrollNode!, 280, 30);
    harness.motion.advance(50);
    finger.up(280, 30);
    const tappedAt = harness.motion.time;
    // `_onTap` starts the scroll from a zero-delay timer, once the recogniser is done with the
    // touch, so a frame passes before the motion is played out.
    harness.motion.frame();
    await harness.motion.run();
    expect(widget.timeline.positionX).toBe(start + 100);
    expect(harness.motion.time - tappedAt).toBeGreaterThanOrEqual(500);
    // Allows 40 ms beyond the scroll's duration of 500 ms for the frames around it.
    expect(harness.motion.time - tappedAt).toBeLessThan(540);
    expect(recorded.ends).toEqual([widget.getTimestampFromPosition(start + 100)]);
  });

  test("a tap near the end of the range scrolls only to the end", async () => {
    const recorded = ribbon();
    const widget = recorded.ribbon;
    // With `to` under the centre the strip stands at the end of its range, 1938 px. A move of 100
    // px more is cut back to scrollMax before the scroll starts.
    await widget.setTime(widget.to);
    finger.down(widget.timeline.scrollNode!, 280, 30);
    finger.up(280, 30, harness.motion.time + 40);
    harness.motion.frame();
    await harness.motion.run();
    expect(widget.timeline.positionX).toBe(widget.timeline.scrollMax);
    expect(recorded.ends).toHaveLength(1);
  });

  test("a tap that halts a moving ribbon does nothing more than stop it", async () => {
    const recorded = ribbon();
    const widget = recorded.ribbon;
    await widget.setTime(NOW);
    finger.drag(widget.timeline.scrollNode!, 300, 30, -120, 0, 6, 16);
    harness.motion.frames(10);
    finger.down(widget.timeline.scrollNode!, 280, 30);
    // Read after the finger lands and before it lifts, so it is the position at which the touch
    // halted the fling.
    const stopped = widget.timeline.positionX;
    finger.up(280, 30, harness.motion.time + 40);
    await harness.motion.run();
    expect(widget.timeline.positionX).toBe(stopped);
    // The single end comes from the strip's own end of the viewer's move. `_onTap` starts no
    // scroll here, because it finds the strip moving or stopping.
    expect(recorded.ends).toEqual([widget.getTimestampFromPosition(stopped)]);
  });

  test("the now button, while the ribbon shows tomorrow, animates back to now: onNowButtonTap, then onScrollEnd", async () => {
    const recorded = ribbon();
    const widget = recorded.ribbon;
    await widget.setTime(NOW + DAY);
    harness.layout.place(widget.nowButton, 10, 0, 30, 30);
    finger.down(widget.nowButton, 20, 10);
    finger.up(20, 10, harness.motion.time + 40);
    // The tap event is raised at once, before the jump begins, so it is already recorded while no
    // end is.
    expect(recorded.events).toEqual(["now"]);
    const elapsed = await harness.motion.run();
    expect(elapsed).toBeGreaterThanOrEqual(500);
    expect(recorded.events).toEqual(["now", "scrollEnd"]);
    expect(Math.abs(recorded.ends[0]! - NOW)).toBeLessThan(PX);
    // Both values are read from the same resting position, so they match exactly, whereas the
    // distance to the present is only within a pixel.
    expect(recorded.ends[0]).toBe(widget.currentTime);
  });

  test("the prime-time button goes to tonight; setTonight takes '8:05 pm' and refuses what is no time of day", async () => {
    const recorded = ribbon({ primetime: "21:00" });
    const widget = recorded.ribbon;
    expect(widget.tonight).toBe(new Date(2020, 11, 19, 21, 0).getTime());
    widget.setTonight("8:05 pm");
    expect(widget.tonight).toBe(new Date(2020, 11, 19, 20, 5).getTime());
    expect(() => widget.setTonight("2030")).toThrow("Invalid primetime format 2030");
    expect(() => widget.setTonight("20h30")).toThrow("Invalid primetime format 20h30");
    // The refusal is thrown before any field is written, so the last valid prime time of 20:05
    // stands.
    expect(widget.tonight).toBe(new Date(2020, 11, 19, 20, 5).getTime());

    await widget.setTime(NOW);
    finger.down(widget.tonightButton, 20, 10);
    finger.up(20, 10, harness.motion.time + 40);
    await harness.motion.run();
    expect(recorded.events).toEqual(["tonight", "scrollEnd"]);
    expect(Math.abs(widget.currentTime - widget.tonight)).toBeLessThan(PX);
    // 20:05 rounds down to 20:00, and being less than 5 min 45.6 s off cannot reach the borders at
    // 19:45 or 20:15.
    expect(widget.time.textContent).toBe("20:00");
  });

  test("the prime-time button goes to the prime time of the day shown, also after midnight", async () => {
    const recorded = ribbon();
    const widget = recorded.ribbon;
    // Past midnight, within a run: the guide's refresh gives the ribbon its new bounds and the present.
    vi.setSystemTime(new Date(2020, 11, 20, 0, 30));
    // The old centre, Saturday 15:00, still lies within these bounds, so this call keeps the
    // ribbon on Saturday. Only the `setTime` below brings it to the new day.
    widget.setBoundaries(Date.now() - DAY, Date.now() + 7 * DAY);
    // The prime-time jump takes its day from the instant under the centre. At 00:30 a pixel's
    // error cannot slip back over midnight, so that day is Sunday the 20th.
    await widget.setTime(Date.now());
    await tapButton(widget.tonightButton);
    expect(Math.abs(widget.currentTime - new Date(2020, 11, 20, 20, 30).getTime())).toBeLessThan(PX);
    // A ribbon dragged to Tuesday goes to Tuesday's prime time.
    await widget.setTime(new Date(2020, 11, 22, 9, 0).getTime());
    await tapButton(widget.tonightButton);
    expect(Math.abs(widget.currentTime - new Date(2020, 11, 22, 20, 30).getTime())).toBeLessThan(PX);
    expect(widget.time.textContent).toBe("20:30");
  });

  test("a creation parameter that is no time of day fails the creation with the same error", () => {
    // The constructor itself calls `setTonight`, so the error comes out of the creation.
    expect(() => new Timeline({ id: "ribbon-bad", primetime: "late" }, document.body)).toThrow(
      "Invalid primetime format late",
    );
  });
});

describe("boundaries", () => {
  test("new bounds around the centre centre it again at once", async () => {
    const recorded = ribbon();
    const widget = recorded.ribbon;
    await widget.setTime(NOW);
    const centre = widget.currentTime;
    // `paint` moves the content's origin but leaves the scroll position alone, so the same instant
    // needs a new position: now lies 3 days after `from`, at 750 px, where it stood near 188
    // before.
    widget.setBoundaries(NOW - 3 * DAY, NOW + 3 * DAY);
    expect(Math.abs(widget.currentTime - centre)).toBeLessThan(PX);
    // minTime now falls on Tuesday, three days ago: a weekday name.
    expect(texts(widget, ".day-name")[0]).toBe("Tuesday");
  });

  test("new bounds that leave the centre outside repaint but keep the position and the readout's text", async () => {
    const recorded = ribbon();
    const widget = recorded.ribbon;
    // Five days ahead is inside the first bounds but outside the ones set below.
    await widget.setTime(NOW + 5 * DAY);
    const position = widget.timeline.positionX;
    const text = widget.time.textContent;
    recorded.frames.length = 0;
    widget.setBoundaries(NOW - DAY, NOW + DAY);
    // The strip stays near 1438 px although the new range ends at 500: (2 + 1.44) days make 860
    // px, less the 360 of the strip.
    expect(widget.timeline.positionX).toBe(position);
    expect(widget.time.textContent).toBe(text);
    // No frame is raised, because repainting alone does not go through `updateTimelinePos`.
    expect(recorded.frames).toEqual([]);
    // Two days plus the padding run from Thursday 21:43:12 to Monday 08:16:48, which touches five
    // days.
    expect(texts(widget, ".day-name")).toEqual(["Thursday", "Yesterday", "Today", "Tomorrow", "Monday"]);
  });
});

describe("the day labels", () => {
  test("each stays clear of the now button, the readout and the prime-time button where its own day block lies, as the strip moves", () => {
    const { ribbon: widget } = ribbon();
    // The now button ends at 40 px; the readout spans 150 to 210 px across the dates' row only; the
    // prime-time button spans 320 to 360 px across both rows.
    harness.layout.place(widget.nowButton, 0, 10, 40, 40);
    // The readout's box is the parent of the time element, and that box is what the widget
    // measures.
    harness.layout.place(widget.time.parentElement!, 150, 40, 60, 20);
    harness.layout.place(widget.tonightButton, 320, 10, 40, 40);
    for (const label of widget.dayLabels) {
      const isName = label.parentElement!.classList.contains("day-name");
      // Names take 0 to 20 px from the top and dates 30 to 50. The readout at 40 to 60 crosses
      // only the dates, and the prime-time button at 10 to 50 crosses both rows.
      harness.layout.place(label, 0, isName ? 0 : 30, 60, 20);
      // The label's text width is read from `offsetWidth`, which the placed layout does not
      // supply, so a value on the element itself stands in front of the inherited one.
      Object.defineProperty(label, "offsetWidth", { value: 60 });
    }
    // Labels in day order, name then date: yesterday's, today's, tomorrow's.
    const shown = (index: number) => {
      const style = widget.dayLabels[index]!.style;
      return [style.transform, style.visibility];
    };

    // At 15:00 the strip stands at 188 px: today's block starts at 23 px, yesterday's ends there, and
    // tomorrow's labels, which would start at 283 px under the prime-time button, wait beyond it.
    void widget.setTime(NOW, false);
    // Today's text would start at 23 + 10 = 33 px; shifted by 13 it starts at 46, 6 px past the
    // now button. Tomorrow's, at 283, moves by 83 to 366, 6 px past the prime-time button's 360.
    // Yesterday's block ends at 23, before the now button does, so its label is hidden.
    expect([shown(0), shown(2), shown(3), shown(4), shown(5)]).toEqual([
      ["translateX(263px)", "hidden"],
      ["translateX(13px)", ""],
      ["translateX(13px)", ""],
      ["translateX(83px)", ""],
      ["translateX(83px)", ""],
    ]);

    // Twelve hours on (313 px): today's label follows the strip's left edge, tomorrow's name stays in its
    // place, and tomorrow's date moves past the readout.
    void widget.setTime(NOW + 12 * HOUR, false);
    // Today's block now starts at -102 px, so its text needs 138 to reach 46 again. Tomorrow's
    // text starts at 158: the name has nothing in its way and loses its earlier shift, while the
    // date moves by 58 to 216, past the readout's 210.
    expect([shown(2), shown(4), shown(5)]).toEqual([
      ["translateX(138px)", ""],
      ["", ""],
      ["translateX(58px)", ""],
    ]);
  });
});

describe("across a change from summer to winter time", () => {
  // Paris leaves summer time in the night of Saturday 24 to Sunday 25 October 2020. The run starts on
  // Sunday evening, on winter time; the ribbon reaches back to Saturday, still on summer time.
  const zone = process.env.TZ;
  // The time zone belongs to the whole process, so it is put back for the tests that follow.
  afterEach(() => {
    process.env.TZ = zone;
  });

  test("the days keep their names and dates, and now and prime time land where the clock says", async () => {
    // Set before the test builds any date, as the local dates below are all read in this zone.
    process.env.TZ = "Europe/Paris";
    const start = new Date(2020, 9, 25, 23, 30).getTime();
    expect([deviceOffsetHours(new Date(2020, 9, 24, 12)), deviceOffsetHours(new Date(start))]).toEqual([2, 1]);
    vi.setSystemTime(start);
    // Replaces the service made before the test, which holds the offset of another zone and date.
    // It has to be in place before the ribbon is built.
    globalThis.zel.dates = new Dates({ i18n, _timezone: deviceOffsetHours(new Date(start)) });
    const recorded = ribbon();
    const widget = recorded.ribbon;
    widget.setBoundaries(new Date(2020, 9, 24, 12, 0).getTime(), start + 7 * DAY);
    expect(texts(widget, ".day-name").slice(0, 5)).toEqual(["Friday", "Yesterday", "Today", "Tomorrow", "Tuesday"]);
    // Days start on the fixed offset of one hour, so Saturday's block starts at 01:00 on Paris
    // summer time. Its label is read 12 hours later, at 13:00, which is still Saturday.
    expect(texts(widget, ".day-num").slice(0, 5)).toEqual([
      "Fri, 23 Oct",
      "Sat, 24 Oct",
      "Sun, 25 Oct",
      "Mon, 26 Oct",
      "Tue, 27 Oct",
    ]);

    // Moves the centre away to Saturday noon first, so that the now button has a distance to
    // cover, over the change of offset.
    await widget.setTime(widget.from);
    await tapButton(widget.nowButton);
    expect(Math.abs(widget.currentTime - start)).toBeLessThan(PX);
    expect(widget.time.textContent).toBe("23:30");

    // Past midnight the guide's refresh brings the ribbon to the present: Monday's prime time, not Sunday's.
    vi.setSystemTime(new Date(2020, 9, 26, 0, 20));
    // The centre must reach Monday before the tap, as the prime time follows the day shown. At
    // 00:20 a pixel's error still stays after midnight.
    await widget.setTime(Date.now());
    await tapButton(widget.tonightButton);
    expect(Math.abs(widget.currentTime - new Date(2020, 9, 26, 20, 30).getTime())).toBeLessThan(PX);
    expect(widget.time.textContent).toBe("20:30");
  });
});
