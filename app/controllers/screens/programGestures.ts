// Taps and long presses on the programmes of the guide and the lists: a channel header opens the channel
// page, a cell's buttons set a favourite, a reminder or a share, a programme opens its sheet, and a long
// press opens the bubble menu. The handlers run for the controller of the current screen (the guide, the
// filtered guide, the channel page, the bookmarks, the recommendations, the search) and read only the
// profile flags, which the guide's controller alone has.
import type { TouchGestureEvent } from "../../ui/TouchGestureEvent";
import { afterNextFrame } from "../../vendors/frames/AnimationFrames";
import { currentScreenId, isSignedIn, isWidgetShown, logFailure, storage, widget } from "../controllerKit";
import { remindProgram, shareProgram, toggleFavorite, type ChannelModel, type ProgramEntry } from "./programBadges";
import { whenSignedIn } from "./signInGate";
import type { WidgetsById } from "../tables/widgetTypes";

/** The guide views whose rows a long press dims. */
type GuideList = WidgetsById["epg"] | WidgetsById["channel-corner"] | WidgetsById["prog-list"];

/** What the gesture handlers read of the current controller. */
export interface GestureSubject {
  isPhone?: boolean;
  isTablet?: boolean;
}

const zel = () => globalThis.zel;

const LONG_PRESS_TUTO = "longPressTuto";
const ROW_HEADER = "epg-row-header";
const BADGES = "epg-badges";
const ROW_OVERLAY = "row-overlay";
const BUBBLE_ACTIONS = ["icon-share", "icon-remind", "icon-favorite"] as const;

function ancestorWithClass(gesture: TouchGestureEvent, className: string): Element | undefined {
  const { target, component } = gesture.detail as {
    target?: unknown;
    component?: { findAncestorByClassName?: (target: Element, className: string) => Element | null | undefined };
  };
  if (!(target instanceof Element)) return undefined;
  if (typeof component?.findAncestorByClassName === "function") {
    return component.findAncestorByClassName(target, className) ?? undefined;
  }
  return target.closest(`.${className}`) ?? undefined;
}

function badgeButtonAction(gesture: TouchGestureEvent): "button-fav" | "button-reminder" | "button-share" | undefined {
  return (["button-fav", "button-reminder", "button-share"] as const).find((name) => ancestorWithClass(gesture, name));
}

function runBadgeButton(gesture: TouchGestureEvent, entry: ProgramEntry, channel: ChannelModel): void {
  const action = badgeButtonAction(gesture);
  if (!action) return;
  void whenSignedIn<unknown>(() => {
    if (action === "button-fav") return zel().badgingService.toggleFavorite(entry, channel);
    if (action === "button-reminder") return remindProgram(channel, entry);
    return shareProgram(channel, entry);
  }).catch((failure) => logFailure("programTap", failure));
}

/**
 * Opens the programme sheet at once with what the grid knows, then completes it with the full programme
 * and the channel's satellite services, unless the sheet has been opened for another programme meanwhile.
 * The request goes out once the sheet's first frame is drawn: making it, and filling the sheet from its
 * answer, would otherwise hold that frame back.
 */
export function openProgramSheet(entry: ProgramEntry, channel: ChannelModel): void {
  const sheet = widget("program-detail");
  if (!sheet) return;
  const openedAt = Date.now();
  const start = Math.floor(entry.start / 1000);
  sheet.show(channel.id, start, entry.end, entry.name, entry.tags, channel, entry.image);
  afterNextFrame()
    .then(() => requestFullProgram(channel, start))
    .then(([model, serviceRecords]) => {
      zel().gaStatsManager.trackTiming({
        timingCategory: "programDetail",
        timingVar: "load",
        timingValue: Date.now() - openedAt,
      });
      const sameProgram = sheet.timestamp === Math.floor(model.start / 1000) && sheet.channelId === channel.id;
      if (sameProgram) sheet.refresh({ program: model, channel, services: serviceRecords });
    })
    .catch((failure) => logFailure("programDetail", failure));
}

/** The full programme of a channel and start (whole seconds), and the channel's satellite services in its order. */
function requestFullProgram(channel: ChannelModel, start: number) {
  const programService = zel().programService;
  const esg = zel().esgServiceService;
  const program = Promise.resolve(programService.getProgram(channel.id, start)).then((record) =>
    programService.newProgram(record),
  );
  const services = Promise.all((channel.services ?? []).map((id) => esg.getESGServiceById(id)));
  return Promise.all([program, services]);
}

function actOnProgramTap(entry: ProgramEntry, channel: ChannelModel, gesture: TouchGestureEvent): void {
  if (ancestorWithClass(gesture, ROW_HEADER)) {
    zel().screenManager.displayScreen("channelCornerScreen", undefined, { channelId: channel.id, force: true });
    return;
  }
  if (!entry.name) return;
  if (ancestorWithClass(gesture, BADGES)) {
    runBadgeButton(gesture, entry, channel);
    return;
  }
  openProgramSheet(entry, channel);
}

/**
 * A tap on the guide or a list. On the guide, a signed-in viewer who has not been through the long-press
 * tutorial sees it first, and the tap does nothing else.
 */
export function programTap(
  this: GestureSubject,
  entry: ProgramEntry | undefined,
  channel: ChannelModel | undefined,
  _titleIndex: unknown,
  gesture: TouchGestureEvent,
): Promise<void> {
  const act = () => {
    if (entry && channel) actOnProgramTap(entry, channel, gesture);
  };
  if (!this.isPhone && !this.isTablet) {
    act();
    return Promise.resolve();
  }
  return storage()
    .retrieve(LONG_PRESS_TUTO)
    .then((seen) => {
      if (seen !== true && isSignedIn()) {
        const tuto = widget("tuto");
        tuto?.show(tuto.longPressTuto);
        return;
      }
      act();
    });
}

/** The list that the current screen shows, where the long press dims the other rows. */
function currentList(): { list: GuideList | undefined; yOffset: number } {
  const screenId = currentScreenId();
  if (screenId === "epgScreen" || screenId === "epgFiltersScreen") return { list: widget("epg"), yOffset: 0 };
  if (screenId === "channelCornerScreen") {
    const corner = widget("channel-corner");
    return { list: corner, yOffset: Number(corner?.headerHeight ?? 0) };
  }
  return { list: widget("prog-list"), yOffset: 0 };
}

function rowsOf(list: GuideList | undefined): { rowIndex?: number; domNode?: Element }[] {
  return Array.isArray(list?.rows) ? list.rows : [];
}

function dimOtherRows(gesture: TouchGestureEvent): void {
  const { list, yOffset } = currentList();
  if (typeof list?.elementFromPoint !== "function") return;
  const { x, y } = gesture.detail as { x: number; y: number };
  const held = list.elementFromPoint(x, y - yOffset).absRowIndex;
  for (const row of rowsOf(list)) {
    if (row.rowIndex !== held) row.domNode?.classList.add(ROW_OVERLAY);
  }
}

function undimRows(): void {
  for (const row of rowsOf(currentList().list)) row.domNode?.classList.remove(ROW_OVERLAY);
}

function item(className: string, selected: boolean): string[] {
  return selected ? [className, "selected"] : [className];
}

/**
 * A long press, for a signed-in viewer: the bubble menu of the channel (share, favourite) or of the
 * programme (share, reminder, favourite), over the held row with the other rows dimmed.
 */
export function programHold(
  this: unknown,
  entry: ProgramEntry | undefined,
  channel: ChannelModel | undefined,
  _titleIndex: unknown,
  gesture: TouchGestureEvent,
): void {
  if (!isSignedIn() || !channel) return;
  const onHeader = Boolean(ancestorWithClass(gesture, ROW_HEADER));
  const onProgram = Boolean(entry?.name);
  if (!onHeader && !onProgram) return;
  const settings = zel().userSettingsService;
  const badging = zel().badgingService;
  const share = Boolean(settings.getUserValue("share"));
  const bubble = widget("popup-bubble");
  if (!bubble) return;
  bubble.show();
  const top = bubble.domNode.getBoundingClientRect().top;
  // The bubbles keep clear of the screen's top menu, whose buttons stay in sight over the dimmed list.
  const menu = isWidgetShown("top-menu") ? widget("top-menu")?.domNode.getBoundingClientRect() : undefined;
  bubble.topInset = menu ? Math.max(0, menu.bottom - top) : 0;
  const { pageX, pageY } = gesture.detail as { pageX: number; pageY: number };
  const anchorY = pageY - (top + globalThis.scrollY);
  const shareItem = share ? [["icon-share"]] : [];
  dimOtherRows(gesture);
  const stats = zel().gaStatsManager;
  if (onHeader || !entry) {
    bubble.showBubble([...shareItem, item("icon-favorite", Boolean(channel.isFavorite))], pageX, anchorY, {
      channel,
    });
    stats.trackLongTouchEvent(channel);
    return;
  }
  const isFavorite = Boolean(badging.getBadges("favorite").hasChannelProgram(entry.channelId, entry.start));
  const hasReminder =
    Boolean(settings.getUserValue("notification")) &&
    Boolean(badging.getBadges("reminder").hasChannelProgram(entry.channelId, entry.start));
  const items = [...shareItem, item("icon-remind", hasReminder), item("icon-favorite", isFavorite)];
  bubble.showBubble(items, pageX, anchorY, { program: entry, channel });
  stats.trackLongTouchEvent(channel, entry);
}

/** A tap on the bubble menu, which closes it: the tapped bubble's action, then the rows light up again. */
export function bubbleTap(
  this: unknown,
  gesture: TouchGestureEvent,
  parameters: { channel?: ChannelModel; program?: ProgramEntry } | undefined,
): void {
  const target = (gesture.detail as { target?: unknown } | undefined)?.target;
  const action = target instanceof Element ? BUBBLE_ACTIONS.find((name) => target.closest(`.${name}`)) : undefined;
  const channel = parameters?.channel;
  const program = parameters?.program;
  const report = (done: Promise<unknown>) => done.catch((failure) => logFailure("bubbleTap", failure));
  if (channel && action === "icon-share") void report(shareProgram(channel, program));
  else if (channel && program && action === "icon-remind") void report(remindProgram(channel, program));
  else if (channel && action === "icon-favorite") void report(toggleFavorite(channel, program));
  undimRows();
}
