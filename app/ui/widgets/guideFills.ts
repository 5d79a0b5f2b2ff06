// How the TV guide fills its cells and row headers: the picture or the channel logo, the progress of the
// programme on air, the time text in its plain and dated forms, the type and genres, the badges. Each
// piece stands alone so that the programme list and the channel page fill their rows with the same ones.
import { bundleText, prefixedBundleText } from "../utils/bundleText";
import { cssUrl } from "../utils/cssUrl";
import type { GuideRowHeader } from "./guideNodes";

/** A picture box showing the channel's logo: the style sheet centres it at 70% on a light grey ground. */
export const LOGO_CLASS = "epg-cell-logo";

/**
 * What each picture box (or logo box) shows now. Pooled boxes are filled again each time they are bound,
 * often with the picture they already show (the same programme again, the same channel's logo): writing
 * the address again makes the page look the image up and restyle the box for nothing.
 */
const shownImages = new WeakMap<HTMLElement, string>();

/** Whether the box already shows `what`; if not, notes that it will. */
function alreadyShows(box: HTMLElement, what: string): boolean {
  if (shownImages.get(box) === what) return true;
  shownImages.set(box, what);
  return false;
}

/**
 * Shows the programme's picture over the whole box; without one, the channel's logo centred at 70% on a
 * light grey ground; without either, nothing. A box that already shows the same is left alone. Only the
 * address is written on the box itself: how a picture or a logo sits in it is the style sheet's, so that a
 * new binding changes one property of the box's style and at most one class.
 */
export function fillPicture(img: HTMLElement, picture: string | undefined, logo: string | undefined): void {
  // An empty picture address (the lists give one for a programme without a picture) means no picture.
  const shown = picture ? "picture" : logo ? "logo" : "";
  const address = picture || logo;
  if (alreadyShows(img, address ? `${shown} ${address}` : "")) return;
  img.style.backgroundImage = address ? cssUrl(address) : "";
  img.classList.toggle(LOGO_CLASS, shown === "logo");
}

/**
 * Writes the text unless the element holds it already (a rewrite costs the cell a layout). An element that
 * holds a lone text node has that node's text replaced: a pooled cell is written again at every binding,
 * and a text node made anew each time has to be styled and laid out from scratch, a new one per fill.
 */
export function setText(element: HTMLElement, text: string): void {
  if (element.textContent === text) return;
  const only = element.firstChild;
  if (text && only instanceof Text && only === element.lastChild) only.data = text;
  else element.textContent = text;
}

/** Sets the class text unless the element has it already. */
export function setClassName(element: HTMLElement, className: string): void {
  if (element.className !== className) element.className = className;
}

/** How far a programme has run at `now`: 0 to 100, and whether it is still to come. */
export function programProgress(start: number, end: number, now: number): { value: number; next: boolean } {
  if (now < start) return { value: 0, next: true };
  // An ended programme is full; "ended" includes its very last millisecond, so no cell ever reads 0 after it.
  if (now >= end) return { value: 100, next: false };
  return { value: (100 * Math.max(now - start, 0)) / (end - start), next: false };
}

/** Sets the progress bar; a programme to come carries "next", which hides the whole bar. */
export function fillProgress(bar: HTMLProgressElement, start: number, end: number, now: number): void {
  const { value, next } = programProgress(start, end, now);
  if (bar.value !== value) bar.value = value;
  bar.classList.toggle("next", next);
}

/** The type and genre words of a tag word: bits 16 to 20 the type, 0 to 7 and 8 to 15 the genres. */
export function typeAndGenresText(tags: number): string {
  const type = (tags >>> 16) & 0x1f;
  const firstGenre = tags & 0xff;
  const secondGenre = (tags >>> 8) & 0xff;
  return (
    bundleText("type" + type) +
    prefixedBundleText(" . ", "genre" + firstGenre) +
    prefixedBundleText(" . ", "genre" + secondGenre)
  );
}

/** What the badge box of a cell shows. */
export interface BadgeState {
  reminder: boolean;
  favorite: boolean;
  /** The viewer's notification setting: the style sheet colours the reminder mark only with it. */
  notification: boolean;
  /** The viewer's share setting (desktop profile only). */
  share: boolean;
  desktop: boolean;
}

/** The class text of a cell's badge box. */
export function badgeClassName(state: BadgeState): string {
  const classes = state.desktop ? ["epg-badges", "buttons"] : ["epg-badges"];
  if (state.desktop) {
    if (state.favorite) classes.push("icon-favorite-active");
    if (state.reminder) classes.push("icon-reminder-active");
    if (state.share) classes.push("icon-share-active");
  } else {
    if (state.reminder) classes.push("icon-infoCell_pictoRemind");
    if (state.notification) classes.push("notification");
    if (state.favorite) classes.push("icon-infoCell_pictoFavs");
  }
  return classes.join(" ");
}

/** A piece of a time text: plain text, or a date text that goes in an inline element of its own. */
export type TimePart = string | { date: string };

/** Writes the parts into the element, replacing what it held; every text goes in as text, never as markup. */
export function writeParts(element: HTMLElement, parts: readonly TimePart[]): void {
  if (parts.every((part) => typeof part === "string")) {
    const text = parts.join("");
    if (element.childElementCount > 0) element.textContent = text;
    else setText(element, text);
    return;
  }
  element.textContent = "";
  for (const part of parts) {
    if (typeof part === "string") element.append(part);
    else {
      const date = document.createElement("span");
      date.textContent = part.date;
      element.append(date);
    }
  }
}

/** The clock and calendar words a time text is made of. */
export interface TimeWords {
  /** Clock text of an instant ("20:30"). */
  hhmm(time: number): string;
  /** Date text of an instant: yesterday, today, tomorrow, else the date. */
  dateText(time: number): string;
  isToday(time: number): boolean;
  isSameDay(first: number, second: number): boolean;
}

/** What decides the form of a cell's time text. */
export interface CellTimes {
  start: number;
  end: number;
  now: number;
  /** A gap or padding entry. */
  isEmpty: boolean;
  /** The list's last entry (the padding that runs to the grid's end). */
  isLast: boolean;
  /** Show start and end even when the programme is not on air. */
  showEnd: boolean;
  /** The day the grid is shown at (its current time, else now). */
  shownAt: number;
}

const BULLET = "\u2022";
const DATE_MARK = "%DATE%";

/**
 * The time text of a cell. An empty entry says from when to when nothing is known: the last one from its
 * start on, the others from start to end, dated where they leave today. A programme shows its start and
 * end, or its start and its date when it is not on air and the end is not asked for.
 */
export function cellTimeParts(times: CellTimes, words: TimeWords): TimePart[] {
  const { start, end, now } = times;
  const from = words.hhmm(start);
  const to = words.hhmm(end);
  if (times.isEmpty) {
    if (times.isLast) {
      const template = bundleText("program-from-date");
      const at = template.indexOf(DATE_MARK);
      const sameDay = words.isSameDay(start, times.shownAt);
      if (at < 0) return [template];
      const before = template.slice(0, at);
      const after = template.slice(at + DATE_MARK.length);
      return sameDay ? [before + from + after] : [before + from + " ", { date: words.dateText(start) }, after];
    }
    if (words.isToday(start) || words.isToday(end)) return [`${from} - ${to}`];
    return [
      `${bundleText("program-from")} ${from} `,
      { date: words.dateText(start) },
      ` ${bundleText("program-to")} ${to} `,
      { date: words.dateText(end) },
    ];
  }
  const onAir = start <= now && now < end;
  if (onAir || times.showEnd) return [`${from} - ${to}`];
  return [`${from} ${BULLET} `, { date: words.dateText(start) }];
}

/** What a row header shows of a channel. */
export interface HeaderChannel {
  name?: unknown;
  isFavorite?: boolean;
}

/**
 * Fills a row header: the channel's logo with its resolution label ("HD", "UHD") when it has a logo, its
 * name otherwise; the favourite mark on favourite channels.
 */
export function fillRowHeader(
  header: GuideRowHeader,
  channel: HeaderChannel,
  logo: string | undefined,
  resolutionLabel: string,
): void {
  const showsLogo = alreadyShows(header.channel, logo ? `logo ${logo}` : "");
  if (logo) {
    setText(header.name, "");
    setText(header.resolution, resolutionLabel);
    if (!showsLogo) header.style.backgroundImage = cssUrl(logo);
  } else {
    if (!showsLogo) header.style.backgroundImage = "";
    setText(header.name, channel.name === undefined || channel.name === null ? "" : String(channel.name));
    setText(header.resolution, "");
  }
  header.channel.classList.toggle("icon-infoCell_pictoFavs", channel.isFavorite === true);
}
