/*
 * Exercises the live player widget on a fresh framework, with faked time and doubles for
 * programmes, live position, animations and clock text. The clock stands at a quarter past eight
 * and the usual programme runs from eight to nine, which is why 25 percent recurs. Most tests
 * first call tune, which takes a channel change through to the programme on air, and then move the
 * clock, raise video events or send taps. Promises and the one-second progress tick advance only
 * as far as a test lets the fake timers run.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { connect } from "../../../sdk/lang";
import { freshFramework } from "../../../sdk/widget/testing/frameworkFixture";
import { clockText } from "../../../app/shell/time/wallClock";
import { TouchGestureEvent } from "../../../app/ui/TouchGestureEvent";
import { LivePlayer } from "./LivePlayer";
import { double } from "../../../test/support/doubles";

const HOUR = 3_600_000;
/**
 * Months count from 0, so 2 is March. UTC keeps the instant the same in any time zone.
 */
const EIGHT_PM = Date.UTC(2026, 2, 10, 20, 0);
/**
 * The space in the logo's address is deliberate: it must come out as %20 in the style.
 */
const channel = { id: "c1", url: "http://tv/c1.m3u8", whiteLogoUrl: "http://img/c1 white.png" };
/**
 * These sizes enter the thumb's position: the bar starts at half of progressTimeWidth, 5, is 100 -
 * 10 = 90 wide, and half the thumb, 1, is taken off to centre it.
 */
const THEME = { progressTimeWidth: 10, progressThumbSize: 2, progressBarHeight: 1 };

interface Fixture {
  widget: LivePlayer;
  programs: ReturnType<typeof vi.fn>;
  bar: ReturnType<typeof vi.fn>;
  thumb: ReturnType<typeof vi.fn>;
}

/**
 * Lasts exactly an hour, so each minute is 1/60 of the progress.
 */
function programAt(start: number, name = "Evening news", category_id = 22) {
  return { name, start, end: start + HOUR, duration: HOUR, category_id };
}

/** The element answers seeks and plays as a browser would, and keeps a paused flag. */
function browserLikeVideo(video: HTMLVideoElement): void {
  // Time and pause state live in these variables, because the properties are redefined to read
  // them.
  let time = 0;
  let paused = false;
  Object.defineProperties(video, {
    currentTime: {
      get: () => time,
      // The event comes in a microtask, after the assignment has returned, so a listener added
      // right after the seek still hears it.
      set: (value: number) => {
        time = value;
        queueMicrotask(() => video.dispatchEvent(new Event("seeked")));
      },
    },
    duration: { value: Infinity },
    paused: { get: () => paused },
  });
  // Raises "playing" but not "play", and pause below raises nothing. A test that needs "play" or
  // "pause" dispatches it itself.
  video.play = () => {
    paused = false;
    queueMicrotask(() => video.dispatchEvent(new Event("playing")));
    return Promise.resolve();
  };
  video.pause = () => {
    paused = true;
  };
}

function setUp(): Fixture {
  const app = freshFramework({}, { theme: THEME, features: {}, resolution: { width: 1280, height: 720 } });
  const programs = vi.fn(() => Promise.resolve([programAt(EIGHT_PM)]));
  const bar = vi.fn();
  const thumb = vi.fn();
  app.programService = double({ getProgramsByChannel: programs });
  // Milliseconds: the 5000 becomes a currentTime of 5 seconds.
  app.dataService = double({ getStartDeltaTime: () => Promise.resolve(5000) });
  app.animations = double({ animateProgressBar: bar, animateProgressThumb: thumb });
  app.dates = double({ toHHMM: (time: number, format: number) => clockText(time, 0, format, ":") });
  const widget = new LivePlayer({ id: "live-player" });
  // Only possible after construction, since the widget makes its own video element.
  browserLikeVideo(widget.videoNode);
  return { widget, programs, bar, thumb };
}

/**
 * Advancing by 0 runs the waiting promise steps without moving the clock, so the change is under
 * way before "playing" is dispatched. The change is awaited last, because it needs that event to
 * finish.
 */
async function tune(widget: LivePlayer, source = channel): Promise<void> {
  const change = widget.setSource(source);
  await vi.advanceTimersByTimeAsync(0);
  widget.videoNode.dispatchEvent(new Event("playing"));
  await change;
}

function tap(widget: LivePlayer, target: Element): void {
  widget._onTap(new TouchGestureEvent("tap", { target } as never));
}

/**
 * A class selector matches whole names, so "play" does not find icon-play-back or
 * icon-play-forward. The exclamation mark is for the types only; a missing icon is still null at
 * run time.
 */
const icon = (widget: LivePlayer, name: string) => widget.domNode.querySelector(`.icon-${name}`)!;

let fixture: Fixture;
beforeEach(() => {
  vi.useFakeTimers();
  // The time is set before the widget is built and holds until a test advances it.
  vi.setSystemTime(EIGHT_PM + 15 * 60_000);
  fixture = setUp();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("display", () => {
  test("the overlay's elements stand in order under the root, after the video", () => {
    const { widget } = fixture;
    const children = [...widget.domNode.children].map((node) => node.className);
    // The empty name is the video, which carries no class.
    expect(children).toEqual(["", "layer control", "channel-logo"]);
    expect(widget.domNode.style.position).toBe("");
    const layer = [...widget.domNode.querySelector(".layer")!.children].map((node) => node.className);
    expect(layer).toEqual(["icon-option", "progress-panel", "info-panel", "icon-panel"]);
    const icons = [...widget.domNode.querySelectorAll(".icon-panel > *")].map(
      (node) => `${node.className}|${node.getAttribute("data-title") ?? ""}`,
    );
    expect(icons).toEqual([
      "icon-play-back|",
      "icon-pause|",
      "icon-play-forward|",
      "icon-favorite|FAVORITE",
      "icon-subtitle|SUBTITLES",
      "icon-audio|AUDIOS",
      "icon-share|SHARE",
      "icon-watch-on-tv|WATCH ON TV",
    ]);
    // Half of the theme's progressTimeWidth of 10: the thumb rests at the left end of the bar.
    expect(widget.progressThumb.style.left).toBe("5vw");
  });

  test("a channel change shows the logo, seeks to the live position and shows the programme on air", async () => {
    const { widget, programs, bar, thumb } = fixture;
    const seen: string[] = [];
    for (const name of ["onSourceChangeRequest", "onSourceChangeSuccess", "onPlayPositionChange", "onProgramChange"]) {
      connect(widget, name, null, () => seen.push(name));
    }
    await tune(widget);
    expect(seen).toEqual(["onSourceChangeRequest", "onSourceChangeSuccess", "onPlayPositionChange", "onProgramChange"]);
    expect(widget.channelLogo.style.backgroundImage).toContain("c1%20white.png");
    expect(widget.videoNode.currentTime).toBe(5);
    // Date.now() still equals the time of the request, as tuning advances the clock by 0.
    expect(programs).toHaveBeenCalledWith("c1", { startTime: Date.now(), number: 1 });
    expect(widget.titleNode.textContent).toBe("Evening news");
    expect(widget.categoryIcon.getAttribute("data-categories")).toBe("News . Film");
    expect(widget.progressBar.getAttribute("data-start-time")).toBe("8:00 pm");
    expect(widget.progressBar.getAttribute("data-end-time")).toBe("9:00 pm");
    expect(bar).toHaveBeenLastCalledWith(widget.progressBar, 25, 1000);
    // 5 + 22.5 - 1 = 26.5, the place for a quarter of the programme.
    const left = 5 + 90 * 0.25 - 1;
    expect(thumb).toHaveBeenLastCalledWith(widget.progressThumb, 5, left, 1000);
    expect(widget.progressThumbLeft).toBe(left);
  });

  test("a title from outside is shown as text", async () => {
    const { widget, programs } = fixture;
    programs.mockResolvedValue([programAt(EIGHT_PM, "<img src=x onerror=alert(1)>")]);
    await tune(widget);
    // No child element means that the markup in the title was never parsed.
    expect(widget.titleNode.children).toHaveLength(0);
    expect(widget.titleNode.textContent).toBe("<img src=x onerror=alert(1)>");
  });

  test("at the programme's end the next one is fetched and nothing moves in that tick", async () => {
    const { widget, programs, bar, thumb } = fixture;
    await tune(widget);
    // One second past the end of the first programme, so the next tick finds it over.
    vi.setSystemTime(EIGHT_PM + HOUR + 1000);
    programs.mockResolvedValue([programAt(EIGHT_PM + HOUR, "Film", 28)]);
    // Forgets the calls made while tuning, so the single calls below belong to the new programme;
    // the tick that found the old one over moved nothing.
    bar.mockClear();
    thumb.mockClear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(programs).toHaveBeenCalledTimes(2);
    expect(widget.titleNode.textContent).toBe("Film");
    expect(bar).toHaveBeenCalledTimes(1);
    // One or two seconds of an hour are about 0.03 or 0.06 percent, and one digit of precision
    // accepts anything within 0.05 of the value.
    expect(bar).toHaveBeenLastCalledWith(widget.progressBar, expect.closeTo(0.03, 1), 1000);
    expect(thumb).toHaveBeenCalledTimes(1);
  });

  test("progress stays within 0 and 100; the thumb keeps still while paused", async () => {
    const { widget, programs, bar, thumb } = fixture;
    programs.mockResolvedValue([programAt(EIGHT_PM + HOUR)]);
    await tune(widget);
    // Now is 45 minutes before the start, which would be -75 percent; the result is held at 0.
    expect(widget.getProgress()).toBe(0);
    // Began at six and ended at seven: 135 minutes of 60 would be 225 percent, held at 100.
    widget.currentProgram = programAt(EIGHT_PM - 2 * HOUR);
    expect(widget.getProgress()).toBe(100);
    widget.currentProgram = programAt(EIGHT_PM);
    widget.videoNode.pause();
    thumb.mockClear();
    widget.updateProgress();
    // The bar goes on with the programme's time while the video is paused; only the thumb stays.
    expect(bar).toHaveBeenLastCalledWith(widget.progressBar, 25, 1000);
    expect(thumb).not.toHaveBeenCalled();
  });

  test("the play icon follows the video, with one pair of listeners after many programmes", async () => {
    const { widget } = fixture;
    await tune(widget);
    await widget.updateProgram();
    await widget.updateProgram();
    const updates = vi.spyOn(widget, "updateIcons");
    widget.videoNode.pause();
    widget.videoNode.dispatchEvent(new Event("pause"));
    // The programme was updated twice more after tuning. Had each update added listeners, one
    // event would count several times.
    expect(updates).toHaveBeenCalledTimes(1);
    expect(icon(widget, "play")).toBeTruthy();
    widget.videoNode.dispatchEvent(new Event("play"));
    expect(updates).toHaveBeenCalledTimes(2);
  });

  test("a late programme answer for the previous channel is dropped after a fast channel change", async () => {
    const { widget, programs } = fixture;
    await tune(widget);
    let answerFirst!: (list: unknown) => void;
    // Keeps the first channel's answer open until the test gives it. The once-only answers are
    // used in order, so this request has to start before the second channel is tuned.
    programs.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const late = widget.updateProgram();
    programs.mockResolvedValueOnce([programAt(EIGHT_PM, "Cartoons", 25)]);
    await tune(widget, { id: "c2", url: "http://tv/c2", whiteLogoUrl: "http://img/c2.png" });
    // The old answer arrives last, when "Cartoons" is already shown, and must not replace it.
    answerFirst([programAt(EIGHT_PM, "Evening news")]);
    await late;
    expect(widget.titleNode.textContent).toBe("Cartoons");
    expect(widget.categoryIcon.getAttribute("data-categories")).toBe("Serie . Cartoon");
    const ticks = vi.spyOn(widget, "updateProgress");
    await vi.advanceTimersByTimeAsync(1000);
    // One call in one second: a progress timer left from the earlier channel would make it two.
    expect(ticks).toHaveBeenCalledTimes(1);
  });

  test("a failing programme request fails the change and leaves the timer stopped", async () => {
    const { widget, programs } = fixture;
    await tune(widget);
    programs.mockRejectedValue(new Error("You must implement OrvantaProgramService._getProgramsByChannel"));
    const change = widget.setSource({ id: "c2", url: "http://tv/c2", whiteLogoUrl: "http://img/c2.png" });
    // The rejection happens while the timers are advanced, before the expectation below is
    // attached. This handler keeps it from being reported as unhandled, and the original promise
    // still rejects.
    change.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    widget.videoNode.dispatchEvent(new Event("playing"));
    await expect(change).rejects.toThrow("_getProgramsByChannel");
    // The logo changes before the programmes are asked for, so after the failure it is the new
    // channel's while the title is still the old one's.
    expect(widget.channelLogo.style.backgroundImage).toContain("c2.png");
    expect(widget.titleNode.textContent).toBe("Evening news");
    expect(widget._programTimer).toBeUndefined();
  });

  // Only an explicit autoplay of false turns it off; a plain false for the whole section, or a
  // section without the entry, leaves it on.
  test.each([
    [false, true],
    [{ autoplay: false }, false],
    [{ other: 1 }, true],
  ])("features.tv %j gives autoplay %s", (tv, autoplay) => {
    // Set before construction, from which autoplay is read.
    globalThis.zelConfig.features = double({ tv });
    expect(new LivePlayer({ id: "live-player-2" }).autoplay).toBe(autoplay);
  });

  test("sizes: numbers other than 0 are pixels; full screen keeps the style sheet's place", () => {
    const { widget } = fixture;
    expect(widget.fullScreen()).toBe(widget);
    // The number gets "px" added, while text such as "50%" is used unchanged.
    widget._setSize({ width: 640, height: "50%" as never });
    expect([widget.domNode.style.width, widget.domNode.style.height]).toEqual(["640px", "50%"]);
  });
});

describe("taps", () => {
  test("with the layer hidden, a tap on the play icon only shows the layer", async () => {
    const { widget } = fixture;
    await tune(widget);
    const resume = vi.spyOn(widget, "resume");
    widget.updateIcons();
    widget.videoNode.pause();
    widget.updateIcons();
    tap(widget, icon(widget, "play"));
    // The first tap on a hidden layer only reveals it, even when it lands on an icon.
    expect(resume).not.toHaveBeenCalled();
    expect(widget.layerVisible).toBe(true);
    expect(widget.layerNode.classList.contains("show")).toBe(true);
    expect(widget.videoNode.classList.contains("blur")).toBe(true);
  });

  test("on a shown layer: pause, play back to live, the option page, and elsewhere resume and hide", async () => {
    const { widget } = fixture;
    await tune(widget);
    tap(widget, widget.titleNode);
    tap(widget, icon(widget, "pause"));
    await vi.advanceTimersByTimeAsync(0);
    expect(widget._speed).toBe(0);
    // The fake pause raises no event, so the icons are brought up to date by hand before the play
    // icon can be tapped.
    widget.updateIcons();
    tap(widget, icon(widget, "play"));
    await vi.advanceTimersByTimeAsync(0);
    // Playing again seeks to the live position, 5 seconds, rather than going on from where it
    // stopped.
    expect([widget._speed, widget.videoNode.currentTime]).toEqual([1, 5]);
    expect(widget.layerVisible).toBe(true);
    tap(widget, widget.optionIcon);
    expect(widget.layerNode.className).toBe("layer show option");
    tap(widget, widget.titleNode);
    expect(widget.layerVisible).toBe(false);
    expect(widget.videoNode.classList.contains("blur")).toBe(false);
    // Opened again after the option page was left, the layer starts on its control page.
    tap(widget, widget.titleNode);
    expect(widget.layerType).toBe("control");
    expect(widget.layerNode.classList.contains("option")).toBe(false);
  });

  test("a failing live position fails resume without a seek", async () => {
    const { widget } = fixture;
    await tune(widget);
    await widget.pause();
    // Replaced only after tuning, which needs the live position too; here just resume meets the
    // failure.
    globalThis.zel.dataService = double({ getStartDeltaTime: () => Promise.reject(new Error("offline")) });
    const seek = vi.spyOn(widget, "seek");
    await expect(widget.resume()).rejects.toThrow("offline");
    expect(seek).not.toHaveBeenCalled();
  });
});
