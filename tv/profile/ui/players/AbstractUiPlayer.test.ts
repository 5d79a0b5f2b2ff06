/*
 * Drives the abstract player through a fake decoder whose source changes stay open until a test
 * settles them, so overtaking, hanging and failing can be staged in a chosen order. The other
 * hooks answer at once, and the geometry and volume hooks log what they receive in `applied`. A
 * test makes a player, connects the event recorder before acting, then compares events, state and
 * log. The states appear as numbers: 0 released, 1 connecting, 2 started, 3 stopped, 4 error.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { connect, declare } from "../../../../sdk/lang";
import { freshFramework } from "../../../../sdk/widget/testing/frameworkFixture";
import { AbstractUiPlayer } from "./AbstractUiPlayer";
import { MPlaybackOptions } from "./mixins/MPlaybackOptions";
import { MPlayerVolume } from "./mixins/MPlayerVolume";
import type { PlayerSource } from "./playerTypes";

/**
 * One `_setSource` call held open, with the two functions that end its promise. Entries stand in
 * call order, so `pending[0]` belongs to the first change.
 */
interface Pending {
  source: PlayerSource;
  resolve: (source: PlayerSource) => void;
  reject: (reason: unknown) => void;
}

/** A decoder that settles each source change when the test says so. */
const FakePlayer = declare(
  "test.players.FakePlayer",
  class extends MPlaybackOptions(MPlayerVolume(AbstractUiPlayer)) {
    declare pending: Pending[];
    /**
     * What `_getSource` answers. The player stores it after a failed change, so a test that leaves
     * it out ends such a change with no source.
     */
    declare decoderSource: PlayerSource | undefined;
    declare applied: unknown[];
    declare subtitleList: Record<string, unknown>[];
    override _setPosition(position: unknown): void {
      this.applied.push(["position", position]);
    }
    override _setSize(size: unknown): void {
      // `setSize` hands over the caller's own record, so a copy is logged; a later change to that
      // record then leaves the log entry as it was.
      this.applied.push(["size", { ...(size as object) }]);
    }
    override _setSource(source: PlayerSource): Promise<PlayerSource> {
      return new Promise((resolve, reject) => this.pending.push({ source, resolve, reject }));
    }
    override _getSource() {
      return Promise.resolve(this.decoderSource);
    }
    override _start() {
      return Promise.resolve();
    }
    override _stop() {
      return Promise.resolve();
    }
    override _release() {
      return Promise.resolve();
    }
    override _enablePresentation() {
      return Promise.resolve(true);
    }
    override _disablePresentation() {
      return Promise.resolve(true);
    }
    override _setVolume(volume: number) {
      this.applied.push(["volume", volume]);
      return Promise.resolve(volume);
    }
    override _mute() {
      return Promise.resolve(true);
    }
    override _unMute() {
      return Promise.resolve(true);
    }
    override _getSubtitleList() {
      return Promise.resolve(this.subtitleList);
    }
    override _setSubtitle(subtitle: Record<string, unknown>) {
      return Promise.resolve(subtitle);
    }
  },
);
type FakePlayer = InstanceType<typeof FakePlayer>;

function makePlayer(params: Record<string, unknown> = {}): FakePlayer {
  // The arrays are created per call, so two players in one test do not share a log. `params` is
  // spread last and can replace any of these values.
  const player = new FakePlayer({
    id: `player-${Math.random()}`,
    pending: [],
    applied: [],
    subtitleList: [],
    ...params,
  });
  return player;
}

/** Every event of the player, in order, as [name, ...arguments]. */
function recordEvents(player: FakePlayer): unknown[][] {
  // One array takes all four events, which lets a test check their order relative to one another
  // and not just their arguments.
  const events: unknown[][] = [];
  for (const name of ["onStateChanged", "onSourceChangeRequest", "onSourceChangeSuccess", "onSourceChangeError"]) {
    connect(player, name, null, (...args: unknown[]) => events.push([name, ...args]));
  }
  return events;
}

/**
 * `setSource` reaches the decoder hook only after the promise of `checkSource` has resolved, so
 * `pending` is still empty when it returns. Waiting for a timer lets the queued promise callbacks
 * run first. Under fake timers this would hang, so those tests advance the clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const channelA = { id: "a", url: "http://tv/a" };
const channelB = { id: "b", url: "http://tv/b" };

beforeEach(() => {
  // This resolution is the size the full-screen case in the geometry tests expects.
  freshFramework({}, { resolution: { width: 1280, height: 720 } });
});
afterEach(() => {
  // Done here rather than inside the tests, so that real timers return even when a test with fake
  // ones fails.
  vi.useRealTimers();
});

describe("source change", () => {
  test("success raises the state change before the request, STARTED before the success", async () => {
    const player = makePlayer();
    const events = recordEvents(player);
    const states: number[] = [];
    // Asks for the state from inside the event, to pin down that listeners still see the old one.
    connect(player, "onStateChanged", null, () => void player.getState().then((state) => states.push(state)));
    const result = player.setSource(channelA);
    await flush();
    player.pending[0]!.resolve(channelA);
    await expect(result).resolves.toBe(channelA);
    expect(events).toEqual([
      ["onStateChanged", 1, 0, undefined],
      ["onSourceChangeRequest", channelA, undefined],
      ["onStateChanged", 2, 1, undefined],
      ["onSourceChangeSuccess", channelA],
    ]);
    // The changes were 0 to 1 and 1 to 2, yet the listener read 0 and 1, because the field is
    // written after the event is raised.
    expect(states).toEqual([0, 1]);
    expect(player._startTime).toBeGreaterThan(0);
  });

  test("a missing source fails with 14, and the decoder's source is stored", async () => {
    const player = makePlayer({ decoderSource: channelB });
    // Set directly, so that the error event has a stored source to report although the call itself
    // passes none.
    player._source = channelA;
    const events = recordEvents(player);
    // `setSource` turns the code into an `Error` with the text "14", while `checkSource` below
    // rejects with the bare number. The pattern is anchored so that a longer message containing 14
    // does not pass.
    await expect(player.setSource(undefined)).rejects.toThrow(/^14$/);
    expect(events).toEqual([
      ["onStateChanged", 4, 0, undefined],
      ["onSourceChangeError", channelA, 14],
    ]);
    expect(player._source).toBe(channelB);
    await expect(player.checkSource({ id: "x" })).rejects.toBe(14);
  });

  test("an overtaken change never settles and only the last succeeds", async () => {
    const player = makePlayer();
    const events = recordEvents(player);
    let firstSettled = false;
    // Both outcomes set the flag, since an overtaken change must neither succeed nor fail.
    player.setSource(channelA).then(
      () => (firstSettled = true),
      () => (firstSettled = true),
    );
    await flush();
    const second = player.setSource(channelB);
    await flush();
    // The overtaken change is answered first. Its call number is 1 while the counter stands at 2,
    // so its result is dropped.
    player.pending[0]!.resolve(channelA);
    player.pending[1]!.resolve(channelB);
    await expect(second).resolves.toBe(channelB);
    await flush();
    expect(firstSettled).toBe(false);
    expect(events.filter(([name]) => name === "onSourceChangeRequest")).toHaveLength(2);
    expect(events.filter(([name]) => name === "onSourceChangeSuccess")).toEqual([["onSourceChangeSuccess", channelB]]);
  });

  test("the watchdog fails a change that hangs with 13", async () => {
    vi.useFakeTimers();
    const player = makePlayer({ watchdogTimeout: 3000 });
    const events = recordEvents(player);
    const result = player.setSource(channelA);
    // The rejection arrives while the clock is being advanced, before the expectation below is
    // attached; this handler keeps it from being reported as unhandled.
    result.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(2999);
    expect(player._state).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(/^13$/);
    expect(player._state).toBe(4);
    expect(events.at(-1)).toEqual(["onSourceChangeError", channelA, 13]);
  });

  test("the watchdog of an overtaken change leaves the later change alone", async () => {
    vi.useFakeTimers();
    const player = makePlayer({ watchdogTimeout: 3000 });
    const events = recordEvents(player);
    void player.setSource(channelA);
    await vi.advanceTimersByTimeAsync(2000);
    const second = player.setSource(channelB);
    // The clock now stands at 3500 ms. The first watchdog fired at 3000 and must be ignored; the
    // second, started at 2000, is not due until 5000.
    await vi.advanceTimersByTimeAsync(1500);
    expect(player._state).toBe(1);
    expect(events.some(([name]) => name === "onSourceChangeError")).toBe(false);
    player.pending[1]!.resolve(channelB);
    await expect(second).resolves.toBe(channelB);
  });

  test("the same source starts a stopped player without events and answers at once when playing", async () => {
    const player = makePlayer();
    const first = player.setSource(channelA);
    await flush();
    player.pending[0]!.resolve(channelA);
    await first;
    await player.stop();
    expect(player._state).toBe(3);
    const events = recordEvents(player);
    // The copy matches by id alone, so the player restarts and answers with its stored object, not
    // with the copy.
    await expect(player.setSource({ ...channelA })).resolves.toBe(channelA);
    expect(player._state).toBe(2);
    expect(events).toEqual([["onStateChanged", 2, 3, undefined]]);
    const again = { ...channelA };
    // A player already playing answers with the very object it was given. The single pending entry
    // below shows that the decoder hook ran just for the first change.
    await expect(player.setSource(again)).resolves.toBe(again);
    expect(player.pending).toHaveLength(1);
  });

  test("without autoplay a successful change stays CONNECTING until start", async () => {
    const player = makePlayer({ autoplay: false });
    const result = player.setSource(channelA);
    await flush();
    player.pending[0]!.resolve(channelA);
    await result;
    // The source is in place but `__autoplay` said no, so the state waits at 1 until `start` is
    // called.
    expect(player._state).toBe(1);
    await player.start();
    expect(player._state).toBe(2);
  });

  test("skipNotify raises no source-change event", async () => {
    const player = makePlayer();
    const events = recordEvents(player);
    const result = player.setSource(channelA, { skipNotify: true });
    await flush();
    player.pending[0]!.resolve(channelA);
    await result;
    // The two remaining events are the moves to CONNECTING and STARTED: the option silences the
    // request and success events, not the state changes.
    expect(events.map(([name]) => name)).toEqual(["onStateChanged", "onStateChanged"]);
  });

  test("a hook failure fails the call with its message and the player is in ERROR", async () => {
    const player = makePlayer();
    const result = player.setSource(channelA);
    await flush();
    player.pending[0]!.reject(new Error("no tuner"));
    await expect(result).rejects.toThrow("no tuner");
    expect(player._state).toBe(4);
  });
});

describe("geometry", () => {
  test("a released player goes full screen unless it has its own place", async () => {
    const full = makePlayer();
    void full.setSource(channelA);
    // Placement happens synchronously at the start of `setSource`, so the log can be read without
    // a flush while the change itself is still open.
    expect(full.applied).toEqual([
      ["position", { top: 0, left: 0 }],
      ["size", { width: 1280, height: 720 }],
    ]);
    // A `left` of 0 counts as a configured place; only a missing or negative side sends the player
    // to full screen.
    const placed = makePlayer({ width: 400, height: 300, top: 10, left: 0 });
    void placed.setSource(channelA);
    expect(placed.applied).toEqual([
      ["position", { top: 10, left: 0 }],
      ["size", { width: 400, height: 300 }],
    ]);
  });

  test("a missing side keeps the previous proportions; nothing is applied without both", () => {
    const player = makePlayer();
    player.setSize({ height: 360 });
    // With no earlier size there are no proportions to work from, so the lone height is not
    // applied.
    expect(player.applied).toEqual([]);
    player.setSize({ width: 1280, height: 720 });
    const size = { height: 360 };
    player.setSize(size);
    // The width comes from 360 * 1280 / 720 = 640 and is written into the caller's own record. The
    // next call uses that new size: 320 * 360 / 640 = 180.
    expect(size).toEqual({ height: 360, width: 640 });
    player.setSize({ width: 320 });
    expect(player.applied.at(-1)).toEqual(["size", { width: 320, height: 180 }]);
  });
});

describe("presentation and volume", () => {
  test("a released player reports without calling the hooks", async () => {
    const player = makePlayer();
    const hook = vi.spyOn(player, "_disablePresentation");
    await expect(player.enablePresentation()).resolves.toBe(true);
    await expect(player.disablePresentation()).resolves.toBe(false);
    expect(hook).not.toHaveBeenCalled();
  });

  test("unMute is refused while the presentation is off and the player stays muted", async () => {
    const player = makePlayer();
    // Forces STARTED without a source change, because a released player returns from the
    // presentation methods before reaching the hooks.
    player._state = 2;
    await player.mute();
    await expect(player.disablePresentation()).resolves.toBe(true);
    await expect(player.unMute()).rejects.toThrow("Not allowed");
    expect(player.isMuted()).toBe(true);
    await player.enablePresentation();
    // Once the presentation is back the same unmuting is accepted, so the refusal above depended
    // on the presentation and not on the mute state.
    await player.toggleMute();
    expect(player.isMuted()).toBe(false);
  });

  test("a failing disable hook puts the flag back and fails", async () => {
    const player = makePlayer();
    player._state = 2;
    vi.spyOn(player, "_disablePresentation").mockRejectedValue(new Error("busy"));
    await expect(player.disablePresentation()).rejects.toThrow("busy");
    // The flag drops before the hook runs, so a failed hook has to raise it again; otherwise the
    // player would count as hidden while still presenting.
    expect(player._presentationEnabled).toBe(true);
  });

  test.each([
    [150, 100],
    [-5, 0],
    [42, 42],
  ])("setVolume(%i) applies %i", async (volume, applied) => {
    const player = makePlayer();
    await player.setVolume(volume);
    expect(player.applied).toEqual([["volume", applied]]);
  });

  test("hooks left unfilled name the class and the hook", async () => {
    const player = makePlayer();
    await expect(player.getVolume()).rejects.toThrow("You must implement FakePlayer._getVolume");
    // This hook throws at once instead of returning a rejected promise, hence the wrapping
    // function in place of `rejects`.
    expect(() => player.getStreamPosition()).toThrow("You must implement FakePlayer._getStreamPosition");
  });
});

describe("subtitles", () => {
  test("custom subtitles: checks in order, no duplicate url, emptied by a successful change", async () => {
    const player = makePlayer();
    await expect(player.addCustomSubtitle()).rejects.toThrow("You must specify a subtitle to add");
    await expect(player.addCustomSubtitle({ id: 1, url: "u" })).rejects.toThrow("can not have an id");
    await expect(player.addCustomSubtitle({ language: "fre" })).rejects.toThrow("You must specify the url");
    await player.addCustomSubtitle({ url: "http://s/1.vtt", language: "fre" });
    await expect(player.addCustomSubtitle({ url: "http://s/1.vtt" })).rejects.toThrow(
      "Custom subtitle with url 'http://s/1.vtt' can not be add: such an url is already registered !",
    );
    // The reason here is a plain string and not an `Error`, so it is compared with `toBe`.
    await expect(player.removeCustomSubtitleByUrl()).rejects.toBe(
      "You must specify the url of the subtitle you need to remove",
    );
    await expect(player.removeCustomSubtitleByUrl("http://s/2.vtt")).rejects.toThrow("can not be remove");
    // The fake decoder lists no subtitles, so the one entry is the custom one and the refused
    // duplicate left no trace.
    expect(await player.getSubtitleList()).toHaveLength(1);
    const result = player.setSource(channelA);
    await flush();
    player.pending[0]!.resolve(channelA);
    await result;
    expect(await player.getSubtitleList()).toEqual([]);
    // A new player starts without a list, so the subtitles added above are not shared through the
    // class.
    expect(makePlayer()._customSubtitleList).toBeUndefined();
  });

  test("criteria pick the player's own subtitles before the custom ones; none found fails", async () => {
    const own = { id: 1, language: "eng" };
    const french = { id: 2, language: "fre", isHardOfHearing: true };
    const player = makePlayer({ subtitleList: [own, french] });
    await player.addCustomSubtitle({ url: "http://s/fre.vtt", language: "fre" });
    // The custom subtitle is French too, but the player's own comes first. Its hard-of-hearing
    // mark does not matter, as the criteria do not mention it.
    await expect(player.setSubtitleByCriteria({ language: "fre" })).resolves.toBe(french);
    // Empty criteria exclude nothing, so the first subtitle of the list is taken.
    await expect(player.setSubtitleByCriteria({})).resolves.toBe(own);
    await expect(player.setSubtitleByCriteria({ language: "nor" })).rejects.toThrow(
      'Unable to find a subtitle that meets the following criteria : {"language":"nor"}',
    );
  });
});
