import type { ProgrammeEventRecord } from "../../contract/metadata";
import { COUNTRIES } from "./catalogue/dictionaries";
import { AGE_RATINGS, CITIES, EPISODE_NAMES, FIRST_NAMES, LAST_NAMES, SYNOPSES, TEAMS } from "./catalogue/names";
import { KIND_LIST } from "./catalogue/programmeKinds";
import { slugOf } from "./channels";
import { findProgramme, type Guide, type GuideProgramme } from "./guide";
import { hash32, Random } from "./random";
import { GAP_KIND } from "./schedule";

/**
 * The full record of one programme, as the backend's programme event answers it (times
 * unscrambled). Details are drawn from the programme's own seed, so asking twice gives the same
 * record and nothing needs to be kept for the hundreds of thousands of programmes of a big guide.
 */
export function programmeEvent(guide: Guide, programme: GuideProgramme): ProgrammeEventRecord | undefined {
  if (programme.kind === GAP_KIND) return undefined;
  const kind = KIND_LIST[programme.kind]!;
  const channel = guide.profiles.find((p) => p.id === programme.channel);
  const rng = new Random(guide.seed, "event", programme.channel, programme.start);
  const titleRng = new Random(guide.seed, "title", programme.name);
  const record: ProgrammeEventRecord = {
    id: hash32(guide.seed, programme.channel, programme.start) & 0x7fffffff,
    channel: programme.channel,
    name: programme.name,
    start: programme.start,
    end: programme.end,
    tag: programme.tag,
  };
  if (programme.image) record.image = programme.image;

  const fill = (text: string) =>
    text
      .replace("{title}", programme.name)
      .replace("{place}", rng.pick(CITIES))
      .replace("{person}", personName(rng))
      .replace("{team}", programme.name.split(": ")[1]?.split(" – ")[0] ?? rng.pick(TEAMS))
      .replace("{other}", programme.name.split(" – ")[1] ?? rng.pick(TEAMS));
  const sentences = rng.sample(SYNOPSES[kind.pool] ?? SYNOPSES.night!, rng.int(1, 3)).map(fill);
  describe(record, rng, sentences);

  if (channel) record.audioLanguages = rng.chance(0.2) ? [channel.languageId, 1] : [channel.languageId];
  if (rng.chance(0.4))
    record.subtitleTeletextLanguages = rng.chance(0.2) ? [] : rng.sample([1, 2, 4, 6], rng.int(1, 2));

  if (kind.episodic) {
    record.seasonNumber = titleRng.int(1, 8);
    record.episodeNumber = 1 + (Math.floor(programme.start / 86400) % 24);
    if (rng.chance(0.7)) record.episodeName = rng.pick(EPISODE_NAMES);
  }
  if (kind.credits === "director" || kind.type === 1) {
    record.director = personName(titleRng);
    record.stars = titleRng
      .sample(FIRST_NAMES, 3)
      .map((first) => `${first} ${titleRng.pick(LAST_NAMES)}`)
      .join(", ");
    record.productionCountry = titleRng.pick(COUNTRIES).values.en;
    record.productionYear = titleRng.int(1962, 2025);
    record.ageRating = titleRng.pick(AGE_RATINGS);
  } else if (kind.credits === "presenter") {
    record.presenter = personName(titleRng);
  }
  if (rng.chance(0.3) && channel)
    record.programUrl = `https://www.${slugOf(channel.name)}.example/${slugOf(programme.name)}`;
  if (rng.chance(0.35))
    record.twitterTag = rng.chance(0.8) ? `#${programme.name.replace(/[^\p{L}\p{N}]/gu, "")}` : slugOf(programme.name);
  return record;
}

/** Short and long texts in the three forms a sheet meets: a teaser of the long text, two texts, or one. */
function describe(record: ProgrammeEventRecord, rng: Random, sentences: string[]): void {
  const long = sentences.join(" ");
  const draw = rng.next();
  if (draw < 0.4) {
    record.shortDesc = `${sentences[0]!.slice(0, 40).trimEnd()}...`;
    record.longDesc = long;
  } else if (draw < 0.65) {
    record.shortDesc = sentences[sentences.length - 1]!;
    record.longDesc = sentences.length > 1 ? sentences.slice(0, -1).join(" ") : `${long} A programme not to be missed.`;
  } else if (draw < 0.85) {
    record.longDesc = long;
  } else if (draw < 0.95) {
    record.shortDesc = sentences[0]!;
  }
}

function personName(rng: Random): string {
  return `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`;
}

/** The programme event of a channel and start (seconds), if a programme starts exactly then. */
export function findProgrammeEvent(guide: Guide, channelId: number, start: number): ProgrammeEventRecord | undefined {
  const programme = findProgramme(guide, channelId, start);
  return programme && programmeEvent(guide, programme);
}
