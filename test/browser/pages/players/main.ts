// A page with the web view's video player and live player on real video elements, for the browser test of
// their speeds: it asks each player for a speed and writes down what came of it.
import { connect } from "../../../../sdk/lang";
import { freshFramework } from "../../../../sdk/widget/testing/frameworkFixture";
import { Html5LivePlayer } from "../../../../tv/profile/vendors/html5/ui/players/Html5LivePlayer";
import { Html5VideoPlayer } from "../../../../tv/profile/vendors/html5/ui/players/Html5VideoPlayer";

/** What one request for a speed gave: the answer or the refusal's name, and the player's state after it. */
export interface SpeedOutcome {
  asked: number;
  /** "threw" when the call itself threw instead of answering with a promise. */
  answer: string;
  stored: number;
  rate: number;
  announced: number[];
  timeShift?: boolean;
}

type Player = InstanceType<typeof Html5VideoPlayer>;

freshFramework({}, { resolution: { width: 1280, height: 720 } });
const players: Record<string, Player> = {
  video: new Html5VideoPlayer({ id: "video" }),
  live: new Html5LivePlayer({ id: "live" }),
};

async function outcome(player: Player, asked: number, request: () => Promise<number>): Promise<SpeedOutcome> {
  const announced: number[] = [];
  const watch = connect(player, "onPlaySpeedChange", null, (speed: number) => announced.push(speed));
  let answer: string;
  try {
    answer = await request().then(
      (speed) => `speed ${speed}`,
      (refusal: { name?: string }) => `refused ${refusal?.name ?? String(refusal)}`,
    );
  } catch {
    answer = "threw";
  }
  watch.remove?.();
  const timeShift = (player as { _timeShiftIsStarted?: boolean })._timeShiftIsStarted;
  return { asked, answer, stored: player._speed, rate: player.videoNode.playbackRate, announced, timeShift };
}

const probe = {
  /** Each speed asked of a player that stands at normal speed. */
  async setEach(kind: string, speeds: number[]): Promise<SpeedOutcome[]> {
    const player = players[kind]!;
    const outcomes: SpeedOutcome[] = [];
    for (const speed of speeds) {
      player._speed = 1;
      player.videoNode.playbackRate = 1;
      outcomes.push(await outcome(player, speed, () => player.setSpeed(speed)));
    }
    return outcomes;
  },
  /** One step of fast motion from the given speed. */
  async step(kind: string, from: number, direction: "forward" | "rewind"): Promise<SpeedOutcome> {
    const player = players[kind]!;
    await player.setSpeed(from);
    return outcome(player, from, () => player[direction]());
  },
};

(globalThis as { playersProbe?: typeof probe }).playersProbe = probe;
document.body.dataset.ready = "true";
