// What the programme sheet shows for a programme: the texts of its fields and the filling of its elements,
// at once from the tapped entry (the preload) and completely from the full programme (the full fill). The
// sheet's controller decides everything that is not drawing (picture addresses, badges, the viewer's
// options) and hands it over in `SheetFillOptions`.
import { EASTERN_POSITION, WESTERN_UMBRELLA } from "../../contract/orbitalPositions";
import type { Dates } from "../shell/time/Dates";
import type { DateFormat } from "../ui/utils/DateFormat";
import { bundleText, prefixedBundleText } from "../ui/utils/bundleText";
import { typeAndGenresText } from "../ui/widgets/guideFills";
import { appendAllowedMarkup, SYNOPSIS_MARKUP } from "./allowedMarkup";
import type { ProgramDetailWidget, SheetChannel, SheetService } from "./ProgramDetailWidget";
import { translate } from "./sheetKit";

/** What the sheet reads of the full programme. */
export interface SheetProgram {
  name?: unknown;
  image?: unknown;
  start?: unknown;
  end?: unknown;
  duration?: unknown;
  type?: unknown;
  genre1?: unknown;
  genre2?: unknown;
  isSeries?: unknown;
  seasonNumber?: unknown;
  episodeNumber?: unknown;
  episodeName?: unknown;
  description?: unknown;
  audioLanguages?: unknown;
  subtitleLanguages?: unknown;
  casting?: { director?: unknown; presenter?: unknown; stars?: unknown } | undefined;
  programUrl?: unknown;
  country?: unknown;
  productionYear?: unknown;
  ageRating?: unknown;
}

/** What the controller decides for a fill. */
export interface SheetFillOptions {
  /** The programme picture's address; none clears the picture. */
  pictureUrl?: string | undefined;
  /** The channel logo's address for the profile; none hides the logo. */
  logoUrl?: string | undefined;
  /** The viewer's orbital positions, "#"-joined. */
  positions?: string | undefined;
  /** 12 or 24 (24 when absent). */
  hourFormat?: number | undefined;
  /** Full fill: whether the reminder button shows selected (a reminder badge, and notifications on). */
  reminded?: boolean;
  /** Full fill: whether the favourite button shows selected. */
  favorite?: boolean;
  /** Full fill: whether sharing is offered. */
  share?: boolean;
  /** Full fill: the channel's satellite services, in the channel's order. */
  services?: (SheetService | undefined | null)[];
}

const DAY_WORD_KEYS = ["date-now", "date-today", "date-tomorrow", "date-yesterday"];

function dates(): Dates {
  return globalThis.zel.dates as Dates;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function numberOr(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/** The channel's language, then its genres joined by " . " (a genre without a text shows as its key). */
export function channelGenresText(channel: SheetChannel): string {
  const language = present(channel.language) ? translate("language" + String(channel.language)) + " | " : "";
  const genres = Array.isArray(channel.genres) ? channel.genres : [];
  return language + genres.map((genre) => translate("channelGenre" + String(genre))).join(" . ");
}

/**
 * The channel's number at the viewer's position: the western one when the channel has a number there and
 * the viewer receives the west, else the eastern one likewise, else nothing.
 */
export function channelNumberText(channel: SheetChannel, positions: string | undefined): string {
  if (!positions) return "";
  const numbers = (channel.number ?? {}) as Record<string, unknown>;
  const west = numbers[WESTERN_UMBRELLA.code];
  if (present(west) && positions.includes(WESTERN_UMBRELLA.code)) {
    return `${WESTERN_UMBRELLA.family} ${WESTERN_UMBRELLA.code}: # ${String(west)}`;
  }
  const east = numbers[EASTERN_POSITION.code];
  if (present(east) && positions.includes(EASTERN_POSITION.degrees)) {
    return `${EASTERN_POSITION.family} ${EASTERN_POSITION.code}: # ${String(east)}`;
  }
  return "";
}

/**
 * The type, then the first and the second genre, each genre after " . " only when it has a text: the line
 * that the guide's cells show for a tag word, here from the full programme's fields.
 */
export function genreLine(type: unknown, genre1: unknown, genre2: unknown): string {
  return (
    bundleText("type" + String(type)) +
    prefixedBundleText(" . ", "genre" + String(genre1)) +
    prefixedBundleText(" . ", "genre" + String(genre2))
  );
}

/** "20:30 - 21:45" (or the 12-hour form). */
export function timeLine(start: number, end: number, hourFormat?: number): string {
  return dates().toHHMM(start, hourFormat) + " - " + dates().toHHMM(end, hourFormat);
}

/** The production country and year, joined by " - " when both exist. */
export function firstDiffusionText(program: SheetProgram): string {
  return [program.country, program.productionYear].filter(present).map(String).join(" - ");
}

/** "Season 2 . Episode 5", with " - " for a number that is missing. */
export function seasonText(program: SheetProgram): string {
  const number = (value: unknown) => (present(value) ? String(value) : " - ");
  return (
    translate("program-detail-season") +
    " " +
    number(program.seasonNumber) +
    " . " +
    translate("program-detail-episode") +
    " " +
    number(program.episodeNumber)
  );
}

/** The languages' names joined by ", ", each once; a language without a name is left out. */
export function languagesText(ids: unknown): string {
  if (!Array.isArray(ids)) return "";
  const names = ids.map((id) => bundleText("language" + String(id))).filter(Boolean);
  return [...new Set(names)].join(", ");
}

/** "Now", "Today", "Tomorrow" or "Yesterday" where one fits, else the start written with the sheet's date mask. */
export function dateText(start: number, end: number): string {
  const word = (globalThis.zel.dateFormat as DateFormat).getStringDate(start, end);
  if (DAY_WORD_KEYS.some((key) => translate(key) === word)) return word;
  return dates().format(start, translate("program-detail-date-format"));
}

/** How much of the programme has run, from 0 to 100. */
export function progressValue(start: number, end: number, lengthSeconds: number): number {
  const now = Date.now();
  if (dates().isNow(start, end)) {
    const length = lengthSeconds * 1000;
    return length > 0 ? (Math.max(0, now - start) * 100) / length : 0;
  }
  return now >= end ? 100 : 0;
}

function setShown(element: HTMLElement | undefined, shown: boolean): void {
  if (element) element.style.display = shown ? "" : "none";
}

function setPicture(sheet: ProgramDetailWidget, url: string | undefined): void {
  sheet.programImage.style.backgroundImage = url ? `url(${JSON.stringify(url)})` : "";
}

function fillChannel(sheet: ProgramDetailWidget, channel: SheetChannel, options: SheetFillOptions): void {
  if (options.logoUrl) {
    sheet.channelLogo.style.backgroundImage = `url(${JSON.stringify(options.logoUrl)})`;
    sheet.channelLogo.style.display = "";
  } else {
    sheet.channelLogo.style.display = "none";
  }
  sheet.channelName.textContent = present(channel.name) ? String(channel.name) : "";
  sheet.channelNumber.textContent = channelNumberText(channel, options.positions);
  sheet.channelGenre.textContent = channelGenresText(channel);
}

function fillDate(sheet: ProgramDetailWidget, start: number, end: number, lengthSeconds: number): void {
  sheet.programDate.textContent = dateText(start, end);
  sheet.progressBar.value = progressValue(start, end, lengthSeconds);
}

/**
 * Draws the sheet at once from the entry that `show` kept: picture, channel, date and progress, name, times
 * and genres; every other field empty or hidden, both badge buttons at rest.
 */
export function fillPreload(sheet: ProgramDetailWidget, options: SheetFillOptions = {}): void {
  const start = (sheet.timestamp ?? 0) * 1000;
  const end = sheet.preload_end ?? start;
  setPicture(sheet, options.pictureUrl);
  fillChannel(sheet, sheet.preload_channel ?? {}, options);
  fillDate(sheet, start, end, (end - start) / 1000);
  sheet.programInfo.classList.remove("serie");
  sheet.programSeason.textContent = "";
  sheet.programName.textContent = sheet.preload_name ?? "";
  sheet.programGenre.textContent = typeAndGenresText(sheet.preload_tags ?? 0);
  sheet.programTime.textContent = timeLine(start, end, options.hourFormat);
  sheet.programFirstDiffusion.textContent = "";
  sheet.programClassification.textContent = "";
  for (const button of [sheet.buttonReminder, sheet.buttonFav]) button.classList.remove("selected", "loading");
  setShown(sheet.programSerie, false);
  if (sheet.isPhone) setShown(sheet.programSynopsis, false);
  else sheet.programSynopsisContent.replaceChildren();
  for (const element of [sheet.programMediaInfo, sheet.programCasting, sheet.buttonWebsite]) setShown(element, false);
  sheet.updateTechnicalInfo([]);
}

/** Writes the description's paragraphs as plain text, whatever characters they hold. */
function writeDescription(content: HTMLElement, description: string): void {
  content.replaceChildren();
  // The model keeps its paragraphs as escaped text inside paragraph tags: only those tags are rebuilt.
  appendAllowedMarkup(content, description, SYNOPSIS_MARKUP);
}

/** The sections in display order, each with whether the programme fills it. */
function fillSections(sheet: ProgramDetailWidget, program: SheetProgram, services: SheetFillOptions["services"]) {
  const phone = sheet.isPhone;
  const hasEpisode = present(program.episodeName);
  sheet.programSerieContent.textContent = hasEpisode ? String(program.episodeName) : "";
  setShown(sheet.programSerie, hasEpisode);

  const description = typeof program.description === "string" ? program.description : "";
  if (description) writeDescription(sheet.programSynopsisContent, description);
  else if (phone) sheet.programSynopsisContent.replaceChildren();
  else writeParagraph(sheet.programSynopsisContent, translate("program-synopsis-empty"));
  setShown(sheet.programSynopsis, !!description || !phone);

  // A row shows only with a language to name: an empty list, or one of languages without names, shows none.
  const audio = languagesText(program.audioLanguages);
  const subtitles = languagesText(program.subtitleLanguages);
  const hasLanguages = audio !== "" || subtitles !== "";
  sheet.setContentNodeTextContent(sheet.programMediaInfoAudio, audio);
  sheet.setContentNodeTextContent(sheet.programMediaInfoSubs, subtitles);
  setShown(sheet.programMediaInfoAudio, audio !== "");
  setShown(sheet.programMediaInfoSubs, subtitles !== "");
  setShown(sheet.programMediaInfoNoData, !hasLanguages);
  setShown(sheet.programMediaInfo, hasLanguages || !phone);

  const casting = program.casting ?? {};
  const credits: [HTMLElement, unknown][] = [
    [sheet.programCastingDirector, casting.director],
    [sheet.programCastingPresenter, casting.presenter],
    [sheet.programCastingStars, casting.stars],
  ];
  const hasCredits = credits.some(([, value]) => present(value));
  for (const [row, value] of credits) {
    sheet.setContentNodeTextContent(row, present(value) ? String(value) : "");
    setShown(row, present(value));
  }
  setShown(sheet.programCastingNoData, !hasCredits);
  setShown(sheet.programCasting, hasCredits || !phone);

  const hasServices = (services ?? []).length > 0;
  if (phone) {
    sheet.updateTechnicalInfo(hasServices ? services : []);
    setShown(sheet.programTechnicalInfo, hasServices);
    shadeAlternately([
      sheet.programSerie,
      sheet.programSynopsis,
      sheet.programMediaInfo,
      sheet.programCasting,
      sheet.programTechnicalInfo,
    ]);
  } else {
    sheet.updateTechnicalInfo(services ?? []);
  }
}

function writeParagraph(content: HTMLElement, text: string): void {
  const paragraph = document.createElement("p");
  paragraph.textContent = text;
  content.replaceChildren(paragraph);
}

/** Every other shown section carries "odd", starting with the second shown one. */
function shadeAlternately(sections: (HTMLElement | undefined)[]): void {
  let shownBefore = 0;
  for (const section of sections) {
    if (!section) continue;
    const shown = section.style.display !== "none";
    section.classList.toggle("odd", shown && shownBefore % 2 === 1);
    if (shown) shownBefore++;
  }
}

/** Loads the picture apart and shows it only once loaded, and only while the sheet still shows that programme. */
function swapInPicture(sheet: ProgramDetailWidget, url: string): void {
  const shownFor = [sheet.channelId, sheet.timestamp];
  const picture = new Image();
  picture.onload = () => {
    if (sheet.channelId === shownFor[0] && sheet.timestamp === shownFor[1]) setPicture(sheet, url);
  };
  picture.src = url;
}

/** Draws the sheet completely from the full programme, its channel and what the controller decided. */
export function fillProgram(
  sheet: ProgramDetailWidget,
  program: SheetProgram,
  channel: SheetChannel,
  options: SheetFillOptions = {},
): void {
  if (present(program.image) && options.pictureUrl) swapInPicture(sheet, options.pictureUrl);
  else setPicture(sheet, undefined);
  fillChannel(sheet, channel, options);
  const start = numberOr(program.start, 0);
  const end = numberOr(program.end, start);
  fillDate(sheet, start, end, numberOr(program.duration, (end - start) / 1000));
  sheet.programInfo.classList.toggle("serie", program.isSeries === true);
  sheet.programSeason.textContent = seasonText(program);
  sheet.programName.textContent = present(program.name) ? String(program.name) : "";
  sheet.programTime.textContent = timeLine(start, end, options.hourFormat);
  sheet.programGenre.textContent = genreLine(program.type, program.genre1, program.genre2);
  sheet.programFirstDiffusion.textContent = firstDiffusionText(program);
  sheet.programClassification.textContent = present(program.ageRating) ? String(program.ageRating) : "";
  sheet.buttonReminder.classList.toggle("selected", options.reminded === true);
  sheet.buttonFav.classList.toggle("selected", options.favorite === true);
  sheet.buttonShare.classList.toggle("hidden", options.share === false);
  setShown(sheet.buttonWebsite, present(program.programUrl));
  fillSections(sheet, program, options.services);
}

/** The offline state: the synopsis heading says the network cannot be reached, and its text is emptied. */
export function showOffline(sheet: ProgramDetailWidget): void {
  const label = sheet.programSynopsisLabel;
  label.replaceChildren(
    document.createTextNode(translate("network-error-full-1")),
    document.createElement("br"),
    document.createTextNode(translate("network-error-full-2")),
  );
  label.classList.add("offline");
  sheet.programSynopsisContent.replaceChildren();
  if (sheet.isPhone) setShown(sheet.programSynopsis, true);
}

/** Ends the offline state: the synopsis heading reads the synopsis heading again. */
export function resetSynopsisLabel(sheet: ProgramDetailWidget): void {
  sheet.programSynopsisLabel.classList.remove("offline");
  sheet.programSynopsisLabel.textContent = translate("program-synopsis");
}
