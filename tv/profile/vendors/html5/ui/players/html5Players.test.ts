/*
 * Drives the web view's video and live players with media events dispatched by hand, and checks
 * their states, their events and what reaches the video element. A source change settles only
 * after "playing" or "error" is dispatched, so the tests start the change, flush, dispatch and
 * then await it; the playing helper wraps that sequence. Events are recorded only from the moment
 * a test connects to them, which is why most tests connect after the setup whose events they don't
 * want to see. The live tests add the time shift, which the video player lacks.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { connect, getClass } from "../../../../../../sdk/lang";
import { freshFramework } from "../../../../../../sdk/widget/testing/frameworkFixture";
import { Html5LivePlayer } from "./Html5LivePlayer";
import { Html5VideoPlayer } from "./Html5VideoPlayer";

const channel = { id: "c1", url: "http://tv/c1.m3u8" };
/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of resolved promises
 * has run through by the time this settles.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The element answers a seek as a browser does: the time moves, then "seeked". */
function answerSeeks(video: HTMLVideoElement): void {
  let time = 0;
  // An own property on this one element hides the built-in accessor. The event waits for a
  // microtask, so the assignment has finished before a "seeked" listener runs.
  Object.defineProperty(video, "currentTime", {
    get: () => time,
    set: (value: number) => {
      time = value;
      queueMicrotask(() => video.dispatchEvent(new Event("seeked")));
    },
    configurable: true,
  });
}

/**
 * The duration of a media element is read-only, so it is covered by an own property. It is in
 * seconds, while seek takes ms.
 */
function withDuration(video: HTMLVideoElement, seconds: number): void {
  Object.defineProperty(video, "duration", { value: seconds, configurable: true });
}

/**
 * Returns a live array: events fired after the call are appended as [name, ...arguments], in
 * firing order across all the names, so a test can compare the order of different events.
 */
function events(player: object, names: string[]): unknown[][] {
  const seen: unknown[][] = [];
  for (const name of names) connect(player, name, null, (...args: unknown[]) => seen.push([name, ...args]));
  return seen;
}

async function playing<T extends Html5VideoPlayer>(player: T): Promise<T> {
  const change = player.setSource(channel);
  // The flush lets the change reach the element and fill its handler slot. A "playing" event
  // dispatched before that would find the slot empty, and the change would stay pending.
  await flush();
  player.videoNode.dispatchEvent(new Event("playing"));
  await change;
  return player;
}

beforeEach(() => {
  freshFramework({}, { resolution: { width: 1280, height: 720 } });
  // A remembered track outlives its player, so a choice stored by one test would otherwise replace
  // the first track of the list in the next.
  localStorage.clear();
});

describe("video player", () => {
  test("the interfaces are bound to the web view's players", () => {
    expect(getClass("VideoPlayer")).toBe(Html5VideoPlayer);
    expect(getClass("LivePlayer")).toBe(Html5LivePlayer);
  });

  test("a source plays on the element; the address carries a start time; a media error fails with 100", async () => {
    const player = new Html5VideoPlayer({ id: "video" });
    const video = player.videoNode;
    expect(video.parentElement).toBe(player.domNode);
    const first = player.setSource(channel, { position: 30 });
    await flush();
    // The position travels as a media fragment on the address: 30 becomes "#t=30".
    expect(video.src).toBe("http://tv/c1.m3u8#t=30");
    video.dispatchEvent(new Event("playing"));
    await expect(first).resolves.toBe(channel);
    expect(player._state).toBe(2);
    const failing = player.setSource({ id: "c2", url: "http://tv/c2" });
    await flush();
    video.dispatchEvent(new Event("error"));
    // The element's error gives ERROR_UNKNOWN, 100, whatever its cause; the player then stands in
    // STATE_ERROR, 4.
    await expect(failing).rejects.toThrow(/^100$/);
    expect(player._state).toBe(4);
  });

  test("the end of the media stops a playing player with the end-of-play reason", async () => {
    const player = await playing(new Html5VideoPlayer({ id: "video" }));
    const seen = events(player, ["onStateChanged"]);
    player.videoNode.dispatchEvent(new Event("ended"));
    // The new state STATE_STOPPED (3), the state it left, STATE_STARTED (2), and the end-of-play
    // reason (0). The element's listener ignores "ended" in any other state.
    expect(seen).toEqual([["onStateChanged", 3, 2, 0]]);
  });

  // The test document's element takes every rate, so this shows the steps alone; which rates a real
  // element refuses, and how a refusal comes back, is shown in the browser tests.
  test("forward and rewind step through the speeds and never land on pause", async () => {
    const player = await playing(new Html5VideoPlayer({ id: "video" }));
    const speeds: number[] = [];
    for (let i = 0; i < 4; i++) speeds.push(await player.forward());
    // The fourth step finds nothing above 32 and stays there.
    expect(speeds).toEqual([2, 8, 32, 32]);
    // Set directly, so that the rewind starts from normal speed and not from 32. Going down from 1
    // skips 0 and gives -2; going up from -2 skips it again and gives 1.
    player._speed = 1;
    expect(await player.rewind()).toBe(-2);
    expect(await player.forward()).toBe(1);
    expect(player.videoNode.playbackRate).toBe(1);
  });

  test("pause and resume answer at once when already there", async () => {
    const player = await playing(new Html5VideoPlayer({ id: "video" }));
    let pauses = 0;
    // Counts the calls that reach the element: the second pause must be answered from the player's
    // own state, leaving the count at 1.
    player.videoNode.pause = () => void pauses++;
    await expect(player.resume()).resolves.toBe(1);
    await expect(player.pause()).resolves.toBe(0);
    await expect(player.pause()).resolves.toBe(0);
    expect(pauses).toBe(1);
  });

  test("seeks take ms or seconds and report seconds", async () => {
    const player = await playing(new Html5VideoPlayer({ id: "video" }));
    answerSeeks(player.videoNode);
    player.videoNode.currentTime = 100;
    // Setting the time above queued a "seeked" of its own. It is drained here so that it can't be
    // taken for the answer to the first seek.
    await flush();
    const seen = events(player, ["onPlayPositionChange"]);
    await expect(player.seekAfter(30)).resolves.toBe(130);
    expect(player.videoNode.currentTime).toBe(130);
    // seek takes an absolute place in ms, so 5000 gives 5 s, while seekAfter adds seconds to the
    // current time: 100 + 30 = 130.
    await expect(player.seek(5000)).resolves.toBe(5);
    expect(seen).toEqual([
      ["onPlayPositionChange", 130],
      ["onPlayPositionChange", 5],
    ]);
  });

  test("the audio choice is remembered across players; the first track stands in for none", async () => {
    const player = new Html5VideoPlayer({ id: "video" });
    expect(await player.getCurrentAudioTrack()).toMatchObject({ language: "eng", audioChannels: 2 });
    await player.setAudioTrackByCriteria({ language: "fre" });
    // The storage key does not depend on the player's id, so a second player reads the choice made
    // on the first.
    const later = new Html5VideoPlayer({ id: "video-2" });
    expect(await later.getCurrentAudioTrack()).toMatchObject({ language: "fre", audioChannels: 5 });
    expect(JSON.parse(localStorage.getItem("currentAudioTrack")!)).toMatchObject({ language: "fre" });
  });

  test("start without autoplay tells the element to play and waits for it", async () => {
    const player = new Html5VideoPlayer({ id: "video", autoplay: false });
    let plays = 0;
    player.videoNode.play = () => {
      plays++;
      queueMicrotask(() => player.videoNode.dispatchEvent(new Event("playing")));
      return Promise.resolve();
    };
    const change = player.setSource(channel);
    await flush();
    expect([player.videoNode.autoplay, plays]).toEqual([false, 0]);
    player.videoNode.dispatchEvent(new Event("playing"));
    await change;
    // The source change has settled, yet the player is still in STATE_CONNECTING (1); it is start
    // that reloads the source, calls play once and leads to STATE_STARTED (2).
    expect(player._state).toBe(1);
    await player.start();
    expect([plays, player._state]).toEqual([1, 2]);
  });

  test("presentation hides the picture and silences it without touching the muted flag", async () => {
    const player = await playing(new Html5VideoPlayer({ id: "video" }));
    await player.disablePresentation();
    // The element is muted while isMuted still answers false: the flag holds the caller's wish,
    // not the silence that goes with a hidden picture.
    expect([player.videoNode.style.visibility, player.videoNode.muted, player.isMuted()]).toEqual([
      "hidden",
      true,
      false,
    ]);
    await player.enablePresentation();
    expect(player.videoNode.muted).toBe(false);
  });
});

describe("live player", () => {
  test("pause starts the time shift before the speed change; resume keeps it", async () => {
    const player = await playing(new Html5LivePlayer({ id: "live" }));
    const seen = events(player, ["onTimeshiftStarted", "onPlaySpeedChange", "onTimeshiftStopped"]);
    await player.pause();
    await player.resume();
    // The argument of onTimeshiftStarted is the speed it starts with, 0 for a pause. Resuming
    // reports only the speed, since playback goes on behind live until stopTimeshift.
    expect(seen).toEqual([
      ["onTimeshiftStarted", 0],
      ["onPlaySpeedChange", 0],
      ["onPlaySpeedChange", 1],
    ]);
    expect(await player.isTimeshiftStarted()).toBe(true);
    await expect(player.stopTimeshift()).resolves.toBe(true);
    expect(seen.at(-1)).toEqual(["onTimeshiftStopped"]);
  });

  test("a seek at normal speed starts the time shift with 1, then reports the position", async () => {
    const player = await playing(new Html5LivePlayer({ id: "live" }));
    answerSeeks(player.videoNode);
    // An hour of media, so the target of 100 - 10 = 90 s lies well within what the element holds.
    withDuration(player.videoNode, 3600);
    player.videoNode.currentTime = 100;
    await flush();
    const seen = events(player, ["onTimeshiftStarted", "onPlayPositionChange"]);
    await player.seekBefore(10);
    expect(seen).toEqual([
      ["onTimeshiftStarted", 1],
      ["onPlayPositionChange", 90],
    ]);
  });

  test("a seek beyond what the element holds goes back to live and fails", async () => {
    const player = await playing(new Html5LivePlayer({ id: "live" }));
    withDuration(player.videoNode, 60);
    await player.pause();
    const seen = events(player, ["onTimeshiftStopped"]);
    // 120 000 ms is 120 s, twice the 60 s the element holds.
    await expect(player.seek(120_000)).rejects.toBeDefined();
    expect(seen).toEqual([["onTimeshiftStopped"]]);
  });

  test("slow motion only from pause, one step at a time", async () => {
    const player = await playing(new Html5LivePlayer({ id: "live" }));
    await expect(player.slowForward()).rejects.toThrow("You must be in pause for use slow forward/rewind !");
    await player.pause();
    await expect(player.slowForward()).resolves.toBe(0.0625);
    // The step before left the speed at 0.0625, which is no longer pause, so another pause is
    // needed before the next slow step.
    await expect(player.slowForward()).rejects.toThrow("You must be in pause");
    await player.pause();
    await expect(player.slowRewind()).resolves.toBe(-0.0625);
  });

  test("live steps skip pause; from pause they go to 1 and -2", async () => {
    const player = await playing(new Html5LivePlayer({ id: "live" }));
    // The speeds run 1, -2, -8, then back up through -2 to 1, without stopping at 0.
    expect(await player.rewind()).toBe(-2);
    expect(await player.rewind()).toBe(-8);
    expect(await player.forward()).toBe(-2);
    expect(await player.forward()).toBe(1);
    await player.pause();
    expect(await player.forward()).toBe(1);
  });

  test("running into the end while moving forward fast goes back to live; backward it does not", async () => {
    const player = await playing(new Html5LivePlayer({ id: "live" }));
    const seen = events(player, ["onTimeshiftStopped"]);
    await player.rewind();
    player.videoNode.dispatchEvent(new Event("ended"));
    await flush();
    expect(seen).toEqual([]);
    // From -2 the first forward gives 1 and the second 2, so this time the end is met while moving
    // forward fast.
    await player.forward();
    await player.forward();
    player.videoNode.dispatchEvent(new Event("ended"));
    await flush();
    expect(seen).toEqual([["onTimeshiftStopped"]]);
    expect(player._speed).toBe(1);
  });

  test("stopTimeshift calls the decoder only when behind live or forced", async () => {
    const player = await playing(new Html5LivePlayer({ id: "live" }));
    let calls = 0;
    // The original hook is kept bound to the player, so the replacement counts the calls and still
    // does the work.
    const hook = player._stopTimeshift.bind(player);
    player._stopTimeshift = () => (calls++, hook());
    const seen = events(player, ["onTimeshiftStopped"]);
    await expect(player.stopTimeshift()).resolves.toBe(true);
    expect(calls).toBe(0);
    await player.stopTimeshift({ force: true });
    // One event in all: the unforced call at live resolved true without reaching the hook or
    // sending onTimeshiftStopped, and the forced one did both.
    expect([calls, seen.length]).toEqual([1, 1]);
  });

  test("the buffered time starts at the element's time and grows by one up to 120", async () => {
    const player = await playing(new Html5LivePlayer({ id: "live" }));
    answerSeeks(player.videoNode);
    player.videoNode.currentTime = 118;
    // The first call takes the element's time; each later call adds one by itself, though the
    // element's time stands still, until 120 is reached.
    expect(await player.getBufferedTime()).toBe(118);
    expect(await player.getBufferedTime()).toBe(119);
    expect(await player.getBufferedTime()).toBe(120);
    expect(await player.getBufferedTime()).toBe(120);
  });

  test("a new source change brings the player back to live at normal speed, without event", async () => {
    const player = await playing(new Html5LivePlayer({ id: "live" }));
    await player.pause();
    // Connected after the pause, so the list stays empty only if the source change itself resets
    // the speed and the time shift silently.
    const seen = events(player, ["onTimeshiftStopped", "onPlaySpeedChange"]);
    const change = player.setSource({ id: "c2", url: "http://tv/c2" });
    await flush();
    player.videoNode.dispatchEvent(new Event("playing"));
    await change;
    expect([player._speed, player._timeShiftIsStarted, seen]).toEqual([1, false, []]);
  });
});
