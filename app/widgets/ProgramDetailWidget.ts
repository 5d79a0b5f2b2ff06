import { orbitalPositionKey } from "../../contract/orbitalPositions";
import { declare } from "../../sdk/lang";
import { Node } from "../../sdk/widget/base/Node";
import { OrvantaUserInfos } from "../services/models/OrvantaUserInfos";
import { MTouchable } from "../ui/mixins/MTouchable";
import type { TouchGestureEvent } from "../ui/TouchGestureEvent";
import { buildNode, currentProfile, firstClassFound, translate } from "./sheetKit";
import "../../styles/widgets/glyphs.css";
import { drawAheadWhenIdle, warmGlyphs } from "./glyphWarmUp";
import { fillPreload } from "./programSheetFill";
import "../../styles/widgets/programDetail.css";

/** What the sheet reads of a channel record. */
export interface SheetChannel {
  id?: unknown;
  name?: unknown;
  number?: unknown;
  images?: { white?: string; colored?: string } | undefined;
  genres?: unknown;
  language?: unknown;
  services?: unknown;
}

/** What the sheet reads of a satellite service record. */
export interface SheetService {
  orbitalPosition?: unknown;
  serviceName?: unknown;
  videoQuality?: unknown;
  modulation?: unknown;
  frequency?: unknown;
  polar?: unknown;
  symbolRate?: unknown;
  serviceId?: unknown;
}

/** The record of a full fill: the programme, its channel and the channel's satellite services. */
export interface SheetRefresh {
  program?: unknown;
  channel?: unknown;
  services?: (SheetService | undefined | null)[];
}

/** A row of the detail area: its label span and its value span. */
type ContentRow = HTMLElement;

/** The eight technical rows of one service: label key and the value read from the service. */
const TECHNICAL_ROWS: readonly (readonly [string, string, (service: SheetService) => string])[] = [
  ["programTechnicalInfoOrbitalPosition", "program-orbital-position", (s) => orbitalPositionText(s.orbitalPosition)],
  ["programTechnicalInfoServiceName", "program-service-name", (s) => valueText(s.serviceName)],
  ["programTechnicalInfoVideoQuality", "program-video-quality", (s) => qualityText(s.videoQuality)],
  ["programTechnicalInfoModulation", "program-modulation", (s) => valueText(s.modulation)],
  ["programTechnicalInfoFrequency", "program-frequency", (s) => valueText(s.frequency)],
  ["programTechnicalInfoPolar", "program-polar", (s) => valueText(s.polar)],
  ["programTechnicalInfoSymbolRate", "program-symbol-rate", (s) => valueText(s.symbolRate)],
  ["programTechnicalInfoServiceId", "program-service-id", (s) => valueText(s.serviceId)],
];

/** What the rehearsal writes into the lines it would leave empty: letters and figures, as a programme shows. */
const REHEARSAL_SAMPLE = "Orvanta 20:45 - 21:40";

/** The classes of the tablet's page-turn controls. */
const NEXT_CONTROLS = ["program-technical-info-button-next", "program-technical-info-button-next-icon"];
const PREVIOUS_CONTROLS = ["program-technical-info-button-previous", "program-technical-info-button-previous-icon"];

/** The button classes of a click, in the order that decides it. */
const CLICK_CLASSES = ["button-share", "button-reminder", "button-fav", "close-btn", "button-website"] as const;

function valueText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function orbitalPositionText(value: unknown): string {
  return value === undefined || value === null ? "" : translate(orbitalPositionKey(String(value)));
}

function qualityText(quality: unknown): string {
  const names = OrvantaUserInfos.resolution as Record<string, string | undefined>;
  return names[String(quality)] ?? "";
}

/** The viewer's orbital positions, as the user record holds them ("#"-joined server values). */
function viewerPositions(): string[] {
  const positions: unknown = globalThis.zel.userSettingsService.userInfos?.orbitalPosition;
  return typeof positions === "string" && positions !== "" ? positions.split("#") : [];
}

/**
 * The fact sheet of one programme: picture, channel, date and progress, season and episode, name, times,
 * type and genres, origin and rating, the favourite, reminder, share and web-site buttons, and a detail area
 * with the episode title, the synopsis, the transmission languages, the credits and how to receive the
 * channel. On the phone it is a panel under the header's first line whose detail area scrolls as one column
 * of sections; on the tablet it is a card over a dark overlay whose detail area turns by pages.
 *
 * The widget builds the elements, writes the fixed labels, keeps what `show` received, builds the
 * technical information and raises events; its controller fills the values, fades the sheet and acts.
 */
class ProgramDetailWidgetClass extends MTouchable(Node) {
  declare isPhone: boolean;
  declare isDesktop: boolean;
  declare i18nManager: unknown;
  declare channelId: unknown;
  declare timestamp: number | undefined;
  declare preload_end: number | undefined;
  declare preload_name: string | undefined;
  declare preload_tags: number | undefined;
  declare preload_channel: SheetChannel | undefined;
  declare preload_image: string | undefined;

  declare overlay: HTMLElement;
  declare mainContainer: HTMLElement;
  declare programImage: HTMLElement;
  declare imageOverlay: HTMLElement;
  declare topDiv: HTMLElement;
  declare closeButton: HTMLElement;
  declare channelLogo: HTMLElement;
  declare channelName: HTMLElement;
  declare channelNumber: HTMLElement;
  declare channelGenre: HTMLElement;
  declare programDate: HTMLElement;
  declare progressBar: HTMLProgressElement;
  declare programInfo: HTMLElement;
  declare programSeason: HTMLElement;
  declare programName: HTMLElement;
  declare programTime: HTMLElement;
  declare programGenre: HTMLElement;
  declare programFirstDiffusion: HTMLElement;
  declare programClassification: HTMLElement;
  declare programInfoDetail: HTMLElement;
  declare wrapperInfoDetail: HTMLElement;
  declare programSerie: HTMLElement;
  declare programSerieLabel: HTMLElement;
  declare programSerieContent: HTMLElement;
  declare programSynopsis: HTMLElement;
  declare programSynopsisLabel: HTMLElement;
  declare programSynopsisContent: HTMLElement;
  declare programSynopsisMore: HTMLElement | undefined;
  declare programButtons: HTMLElement;
  declare buttonFav: HTMLElement;
  declare buttonReminder: HTMLElement;
  declare buttonShare: HTMLElement;
  declare buttonWebsite: HTMLElement;
  declare programMediaInfo: HTMLElement;
  declare programMediaInfoLabel: HTMLElement;
  declare programMediaInfoContent: HTMLElement;
  declare programMediaInfoNoData: HTMLElement;
  declare programMediaInfoAudio: ContentRow;
  declare programMediaInfoSubs: ContentRow;
  declare programCasting: HTMLElement;
  declare programCastingLabel: HTMLElement;
  declare programCastingContent: HTMLElement;
  declare programCastingNoData: HTMLElement;
  declare programCastingDirector: ContentRow;
  declare programCastingPresenter: ContentRow;
  declare programCastingStars: ContentRow;
  declare programTechnicalInfo: HTMLElement | undefined;
  declare programTechnicalInfoLabel: HTMLElement | undefined;
  declare programTechnicalInfoContent: HTMLElement | undefined;
  declare programTechnicalInfoMore: HTMLElement | undefined;

  declare programTechnicalInfoOrbitalPosition: ContentRow[];
  declare programTechnicalInfoServiceName: ContentRow[];
  declare programTechnicalInfoVideoQuality: ContentRow[];
  declare programTechnicalInfoModulation: ContentRow[];
  declare programTechnicalInfoFrequency: ContentRow[];
  declare programTechnicalInfoPolar: ContentRow[];
  declare programTechnicalInfoSymbolRate: ContentRow[];
  declare programTechnicalInfoServiceId: ContentRow[];
  declare programTechnicalInfos: HTMLElement[];
  declare programTechnicalInfoLabels: HTMLElement[];
  declare programTechnicalInfoContents: HTMLElement[];
  declare programTechnicalInfoNextButtons: HTMLElement[];
  declare programTechnicalInfoPreviousButtons: HTMLElement[];

  /** The profile flags and the translations, taken once; no programme yet; shown and hidden by its controller. */
  constructor(...args: unknown[]) {
    super(...args);
    const profile = currentProfile();
    this.isPhone = profile === "phone";
    this.isDesktop = profile === "desktop";
    this.i18nManager = globalThis.zel.i18nManager;
    this.showStrategy = "none";
    this.__clearTechnicalLists();
    this.programTechnicalInfos = [];
    this.programTechnicalInfoLabels = [];
    this.programTechnicalInfoContents = [];
    this.programTechnicalInfoNextButtons = [];
    this.programTechnicalInfoPreviousButtons = [];
  }

  /** Builds the sheet of the profile, then hides its root. */
  override createNodes(): void {
    super.createNodes();
    const root = this.domNode;
    this.overlay = this.buildNode("overlay", root);
    const card = (this.mainContainer = this.buildNode("main-container", root));
    this.programImage = this.buildNode("program-image", card);
    this.imageOverlay = this.buildNode("image-overlay", card);
    this.topDiv = this.buildNode("top-div", card);
    this.closeButton = this.buildNode("button close-btn icon-mainMenu_pictoClose", card);
    this.channelLogo = this.buildNode("channel-logo", card);
    this.channelName = this.buildNode("channel-name", card);
    this.channelNumber = this.buildNode("channel-number", card);
    this.channelGenre = this.buildNode("channel-genre", card);
    this.programDate = this.buildNode("program-date", card);
    this.progressBar = document.createElement("progress");
    this.progressBar.className = "progress-bar";
    this.progressBar.max = 100;
    this.progressBar.value = 0;
    card.appendChild(this.progressBar);
    const info = (this.programInfo = this.buildNode("program-info", card));
    this.programSeason = this.buildNode("program-season", info);
    this.programName = this.buildNode("program-name", info);
    this.programTime = this.buildNode("program-time", info);
    this.programGenre = this.buildNode("program-genre", info);
    this.programFirstDiffusion = this.buildNode("program-first-diffusion", info);
    this.programClassification = this.buildNode("program-classification", card);
    this.programInfoDetail = this.buildNode("program-info-detail", card);
    const wrapper = (this.wrapperInfoDetail = this.buildNode("program-info-wrapper", this.programInfoDetail));
    this.__buildEpisodeAndSynopsis(card, wrapper);
    this.__buildButtons(card);
    this.__buildMediaInfo(wrapper);
    this.__buildCasting(wrapper);
    if (this.isPhone) this.__buildTechnicalSection(wrapper);
    root.style.display = "none";
    // The sheet opens on a tap: its glyphs are ready before then, and it has been filled and drawn once unseen.
    warmGlyphs(root);
    drawAheadWhenIdle(root, () => this.__rehearseOpening());
  }

  /**
   * Fills the hidden sheet once, as an opening does, from what it keeps (nothing before its first opening):
   * the first tap then runs that code warm, and the pass drawn ahead lays out the sheet's texts. Every opening
   * writes the same fields again, so nothing of this shows; a sheet open, closing or destroyed meanwhile is
   * left alone.
   */
  __rehearseOpening(): void {
    const root = this.domNode as HTMLElement | undefined;
    if (!root || this.isShown || root.style.display !== "none") return;
    try {
      fillPreload(this);
      this.__writeSampleTexts();
    } catch {
      // Only a head start: the opening fills the sheet itself and reports what fails there.
    }
  }

  /**
   * Gives the name and channel lines that the rehearsal left empty a sample text, so that the pass drawn ahead
   * shapes text in each of their fonts too: the first font of a size and weight costs the frame that first
   * uses it. Every opening writes these lines again.
   */
  __writeSampleTexts(): void {
    for (const line of [this.programName, this.channelName, this.channelNumber, this.channelGenre, this.programGenre]) {
      if (line.textContent === "") line.textContent = REHEARSAL_SAMPLE;
    }
  }

  /** Phone: the episode section, then the synopsis with its folding bar, both in the detail column. Tablet: the
   * synopsis is a side panel of the card that holds the episode section first. */
  __buildEpisodeAndSynopsis(card: HTMLElement, wrapper: HTMLElement): void {
    const synopsis = this.buildNode("program-synopsis");
    this.programSynopsis = synopsis;
    this.programSerie = this.buildNode("program-serie", this.isPhone ? wrapper : synopsis);
    this.programSerieLabel = this.buildNode("program-label", this.programSerie);
    this.programSerieContent = this.buildNode("program-content", this.programSerie);
    (this.isPhone ? wrapper : card).appendChild(synopsis);
    this.programSynopsisLabel = this.buildNode("program-label", synopsis);
    this.programSynopsisContent = this.buildNode("program-content", synopsis);
    this.programSynopsisContent.dir = "auto";
    if (this.isPhone) this.programSynopsisMore = this.buildMoreNode("synopsis", synopsis);
  }

  /** The four buttons, which read favourite, reminder, share, web site from left to right on both profiles. */
  __buildButtons(card: HTMLElement): void {
    const buttons = (this.programButtons = this.buildNode("program-buttons", card));
    const make = {
      fav: () => (this.buttonFav = this.buildNode("button button-fav icon-factsheet_pictoFavs", buttons)),
      reminder: () =>
        (this.buttonReminder = this.buildNode("button button-reminder icon-factsheet_pictoRemind", buttons)),
      share: () => (this.buttonShare = this.buildNode("button button-share icon-factsheet_pictoShare", buttons)),
      website: () => (this.buttonWebsite = this.buildNode("button button-website icon-website", buttons)),
    };
    // The phone floats its buttons left and the tablet right, so the tablet builds them the other way round.
    const order = this.isPhone
      ? [make.fav, make.reminder, make.share, make.website]
      : [make.website, make.share, make.reminder, make.fav];
    for (const build of order) build();
  }

  __buildMediaInfo(wrapper: HTMLElement): void {
    const section = (this.programMediaInfo = this.buildNode("program-media-info", wrapper));
    this.programMediaInfoLabel = this.buildNode("program-label", section);
    this.programMediaInfoContent = this.buildNode("program-content", section);
    this.programMediaInfoNoData = this.buildNode("program-no-data", section);
    this.programMediaInfoAudio = this.buildContentNode(
      translate("program-media-infos-audio"),
      this.programMediaInfoContent,
    );
    this.programMediaInfoSubs = this.buildContentNode(
      translate("program-media-infos-subs"),
      this.programMediaInfoContent,
    );
  }

  __buildCasting(wrapper: HTMLElement): void {
    const section = (this.programCasting = this.buildNode("program-casting", wrapper));
    this.programCastingLabel = this.buildNode("program-label", section);
    this.programCastingContent = this.buildNode("program-content", section);
    this.programCastingNoData = this.buildNode("program-no-data", section);
    const content = this.programCastingContent;
    this.programCastingDirector = this.buildContentNode(translate("program-cast-director"), content);
    this.programCastingPresenter = this.buildContentNode(translate("program-cast-presenter"), content);
    this.programCastingStars = this.buildContentNode(translate("program-cast-stars"), content);
  }

  __buildTechnicalSection(wrapper: HTMLElement): void {
    const section = (this.programTechnicalInfo = this.buildNode("program-technical-info", wrapper));
    this.programTechnicalInfoLabel = this.buildNode("program-label", section);
    this.programTechnicalInfoContent = this.buildNode("program-content", section);
    this.programTechnicalInfoMore = this.buildMoreNode("technical-info", section);
  }

  /** A division with the style classes, appended to the parent when one is given. */
  buildNode(classes: string, parent?: Element | null): HTMLElement {
    return buildNode(classes, parent);
  }

  /** A row of the detail area: the label, coloured, then an empty value. */
  buildContentNode(label: string, parent?: Element | null): ContentRow {
    const row = this.buildNode("", parent);
    buildNode("label colored", row, "span").textContent = label;
    buildNode("", row, "span");
    return row;
  }

  /** A folding bar: its glyph and text to unfold, then its glyph and text to fold. */
  buildMoreNode(elementId: string, parent?: Element | null): HTMLElement {
    const bar = this.buildNode("program-more", parent);
    bar.id = elementId;
    buildNode("more icon-factsheet_moreInfos", bar, "span");
    buildNode("more", bar, "span").textContent = translate("program-more");
    buildNode("less icon-factsheet_closeInfos", bar, "span");
    buildNode("less", bar, "span").textContent = translate("program-close");
    return bar;
  }

  /** Writes a row's label; false, writing nothing, without the row or its label. */
  setLabelNodeTextContent(row: ContentRow | undefined | null, text: string): boolean {
    const span = row?.children[0];
    if (!span) return false;
    span.textContent = text;
    return true;
  }

  /** Writes a row's value; false, writing nothing, without the row or its value. */
  setContentNodeTextContent(row: ContentRow | undefined | null, text: string): boolean {
    const span = row?.children[1];
    if (!span) return false;
    span.textContent = text;
    return true;
  }

  /** Writes a folding bar's two texts; false without the bar. */
  setMoreNodeTextContent(bar: HTMLElement | undefined | null, more: string, less: string): boolean {
    const texts = bar?.querySelectorAll(":scope > span:not([class*=icon-])");
    if (!texts || texts.length < 2) return false;
    texts[0]!.textContent = more;
    texts[1]!.textContent = less;
    return true;
  }

  /**
   * Writes the section labels, the fixed row labels, the no-data texts and the folding texts in the current
   * language; runs at creation and at each change of language. The technical rows keep theirs until they
   * are built again.
   */
  override updateText(): void {
    super.updateText();
    this.programSerieLabel.textContent = translate("program-serie");
    // Also ends an offline notice in the synopsis heading: the new language reads the heading again.
    this.programSynopsisLabel.classList.remove("offline");
    this.programSynopsisLabel.textContent = translate("program-synopsis");
    this.programMediaInfoLabel.textContent = translate("program-media-infos");
    this.programCastingLabel.textContent = translate("program-cast");
    if (this.programTechnicalInfoLabel) {
      this.programTechnicalInfoLabel.textContent = translate("program-technical-infos");
    }
    this.setLabelNodeTextContent(this.programMediaInfoAudio, translate("program-media-infos-audio"));
    this.setLabelNodeTextContent(this.programMediaInfoSubs, translate("program-media-infos-subs"));
    this.setLabelNodeTextContent(this.programCastingDirector, translate("program-cast-director"));
    this.setLabelNodeTextContent(this.programCastingPresenter, translate("program-cast-presenter"));
    this.setLabelNodeTextContent(this.programCastingStars, translate("program-cast-stars"));
    const noData = translate("program-detail-no-data");
    this.programMediaInfoNoData.textContent = noData;
    this.programCastingNoData.textContent = noData;
    const more = translate("program-more");
    const less = translate("program-close");
    this.setMoreNodeTextContent(this.programSynopsisMore, more, less);
    this.setMoreNodeTextContent(this.programTechnicalInfoMore, more, less);
  }

  /**
   * Opens the sheet on a programme entry: keeps the channel id, the start in whole seconds, the end in ms,
   * the name, the tag word, the channel record and the picture name, raises `onShow` (while `isShown` is
   * still false), then marks the sheet shown.
   */
  override show(
    channelId?: unknown,
    timestamp?: number,
    end?: number,
    name?: string,
    tags?: number,
    channel?: SheetChannel,
    image?: string,
  ): this {
    this.channelId = channelId;
    this.timestamp = timestamp;
    this.preload_end = end;
    this.preload_name = name;
    this.preload_tags = tags;
    this.preload_channel = channel;
    this.preload_image = image;
    this.onShow();
    this.isShown = true;
    return this;
  }

  /** Closes the sheet: raises `onHide` (while `isShown` is still true), then marks it closed. */
  override hide(): this {
    this.onHide();
    this.isShown = false;
    return this;
  }

  /** Completes the sheet with the full programme: raises `onRefresh` with the record. */
  refresh(data?: SheetRefresh): void {
    this.onRefresh(data);
  }

  /** `refresh` without a record: the controller fills the sheet again from what it kept. */
  repaint(): void {
    this.refresh();
  }

  /**
   * Builds how to receive the channel from its satellite services (in the channel's order), keeping only
   * those at one of the viewer's orbital positions: on the phone eight rows per service in the technical
   * section; on the tablet pages of two service blocks each after the first page, with the controls that
   * turn to the next and the previous page.
   */
  updateTechnicalInfo(services?: (SheetService | undefined | null)[] | null): void {
    const positions = viewerPositions();
    const kept = (services ?? []).filter(
      (service): service is SheetService => !!service && positions.includes(String(service.orbitalPosition)),
    );
    this.__clearTechnicalLists();
    if (this.isPhone) this.__buildPhoneTechnicalRows(kept);
    else this.__buildTabletPages(kept);
  }

  __clearTechnicalLists(): void {
    const fields = this as unknown as Record<string, ContentRow[]>;
    for (const [field] of TECHNICAL_ROWS) fields[field] = [];
  }

  /** The eight rows of a service, appended to the parent and entered in the row lists. */
  __appendServiceRows(service: SheetService, parent: HTMLElement): void {
    const fields = this as unknown as Record<string, ContentRow[]>;
    for (const [field, labelKey, value] of TECHNICAL_ROWS) {
      const row = this.buildContentNode(translate(labelKey), parent);
      this.setContentNodeTextContent(row, value(service));
      fields[field]!.push(row);
    }
  }

  __buildPhoneTechnicalRows(services: SheetService[]): void {
    const content = this.programTechnicalInfoContent;
    if (!content) return;
    content.replaceChildren();
    for (const service of services) {
      this.__appendServiceRows(service, content);
      this.buildNode("program-technical-space", content);
    }
  }

  /** Removes every technical page block and page-turn control of the tablet. */
  removeTechnicalPages(): void {
    for (const element of [
      ...this.programTechnicalInfos,
      ...this.programTechnicalInfoNextButtons,
      ...this.programTechnicalInfoPreviousButtons,
    ]) {
      element.remove();
    }
    this.programTechnicalInfos = [];
    this.programTechnicalInfoLabels = [];
    this.programTechnicalInfoContents = [];
    this.programTechnicalInfoNextButtons = [];
    this.programTechnicalInfoPreviousButtons = [];
  }

  __buildTabletPages(services: SheetService[]): void {
    this.removeTechnicalPages();
    const wrapper = this.wrapperInfoDetail;
    services.forEach((service, i) => {
      const page = Math.floor(i / 2) + 1;
      if (i % 2 === 0) this.__buildPageControls(page, i === 0);
      const block = this.buildNode("program-technical-info", wrapper);
      block.style.left = `${100 * page + 15 + 30 * (i % 2)}%`;
      const label = this.buildNode("program-label", block);
      label.textContent = translate("program-technical-infos");
      const content = this.buildNode("program-content", block);
      this.__appendServiceRows(service, content);
      this.programTechnicalInfos.push(block);
      this.programTechnicalInfoLabels.push(label);
      this.programTechnicalInfoContents.push(content);
    });
  }

  /** The controls between page `page` − 1 and page `page`: the next arrow and text, the previous arrow and text. */
  __buildPageControls(page: number, first: boolean): void {
    const wrapper = this.wrapperInfoDetail;
    const control = (classes: string, left: number, text?: string) => {
      const element = this.buildNode(classes, wrapper);
      element.style.left = `${left}%`;
      if (text !== undefined) element.textContent = text;
      return element;
    };
    const base = 100 * page;
    const nextArrow = control(`${NEXT_CONTROLS[1]} icon-factsheet_moreInfos`, base - 20);
    const next = control(
      NEXT_CONTROLS[0]!,
      base - 25,
      translate(first ? "program-detail-technical-info" : "program-detail-next"),
    );
    const previousArrow = control(`${PREVIOUS_CONTROLS[1]} icon-factsheet_moreInfos`, base);
    const previous = control(
      PREVIOUS_CONTROLS[0]!,
      base + 5,
      translate(first ? "program-detail-infos" : "program-detail-previous"),
    );
    this.programTechnicalInfoNextButtons.push(next, nextArrow);
    this.programTechnicalInfoPreviousButtons.push(previous, previousArrow);
  }

  /**
   * The sheet takes touches on its folding bars, its page-turn controls and everywhere outside the detail
   * area and the synopsis; inside those two the platform scrolls natively.
   */
  override _onTouchStart(event: TouchGestureEvent): unknown {
    const target = event.detail.target as Element | null;
    const root = this.domNode;
    if (firstClassFound(target, root, ["program-more", ...NEXT_CONTROLS, ...PREVIOUS_CONTROLS])) return undefined;
    if (firstClassFound(target, root, ["program-info-detail", "program-synopsis"])) return false;
    return undefined;
  }

  /** Only the buttons are clickable. */
  override _getClickableElement(element: Element): Element | undefined {
    return element.classList.contains("button") ? element : undefined;
  }

  /** A click on a button raises its event. */
  override _onClick(event: TouchGestureEvent): unknown {
    const found = firstClassFound(event.detail.target as Element | null, this.domNode, CLICK_CLASSES);
    if (found === "button-share") this.onShare();
    else if (found === "button-reminder") this.onRemind();
    else if (found === "button-fav") this.onBookmark();
    else if (found === "close-btn") this.onClose();
    else if (found === "button-website") this.onWebSiteView();
    return undefined;
  }

  /** A tap turns the tablet's pages or folds a section of the phone. */
  override _onTap(event: TouchGestureEvent): unknown {
    const target = event.detail.target as Element | null;
    const root = this.domNode;
    if (firstClassFound(target, root, NEXT_CONTROLS)) this.onTechnicalInfoNext();
    else if (firstClassFound(target, root, PREVIOUS_CONTROLS)) this.onTechnicalInfoPrevious();
    const bar = this.findAncestorByClassName(target, "program-more");
    if (bar) this.onExpand(bar as HTMLElement);
    if (this.isDesktop && this.findAncestorByClassName(target, "overlay")) this.onClose();
    return undefined;
  }

  /** Event: the sheet opens (see `show`). */
  override onShow(): void {}

  /** Event: the sheet closes (see `hide`). */
  override onHide(): void {}

  /** Event: the full programme is there. */
  onRefresh(_data?: SheetRefresh): void {}

  /** Event: the programme's request could not reach the server. */
  onOffline(): void {}

  /** Event: the share button was clicked. */
  onShare(): void {}

  /** Event: the reminder button was clicked. */
  onRemind(): void {}

  /** Event: the favourite button was clicked. */
  onBookmark(): void {}

  /** Event: the web-site button was clicked. */
  onWebSiteView(): void {}

  /** Event: the close button was clicked. */
  onClose(): void {}

  /** Event: a folding bar was tapped. */
  onExpand(_bar: HTMLElement): void {}

  /** Event: the control to the next technical page was tapped. */
  onTechnicalInfoNext(): void {}

  /** Event: the control to the previous technical page was tapped. */
  onTechnicalInfoPrevious(): void {}
}

/** The programme sheet (see the class comment above); one instance, "program-detail", inside "screen-layer". */
export const ProgramDetailWidget = declare("app.widgets.ProgramDetailWidget", ProgramDetailWidgetClass);
export type ProgramDetailWidget = ProgramDetailWidgetClass;
