// The programme sheet's behaviour. The sheet opens in two stages: at once from the entry the viewer tapped
// (the preload), then completely when the programme-event request has answered (the full fill), which the
// opener hands over only while the sheet still shows that programme. This controller fades the sheet in
// and out, keeps the top menu in step on the phone, folds the phone's long sections, turns the tablet's
// technical pages, opens the programme's web site, runs the favourite, reminder and share buttons behind
// the sign-in gate, and shows the offline state when the request could not reach the server.
import { declare, getClass } from "../../../sdk/lang";
import { WidgetController } from "../../../sdk/controller/base/WidgetController";
import type { WidgetsById } from "../tables/widgetTypes";
import { externalBrowser } from "../../vendors/browser/ExternalBrowser";
import { afterNextFrame } from "../../vendors/frames/AnimationFrames";
import type { ProgramDetailWidget, SheetRefresh, SheetService } from "../../widgets/ProgramDetailWidget";
import {
  fillPreload,
  fillProgram,
  resetSynopsisLabel,
  showOffline,
  type SheetFillOptions,
  type SheetProgram,
} from "../../widgets/programSheetFill";
import { currentScreenId, logFailure, storage, widget } from "../controllerKit";
import {
  remindProgram,
  shareProgram,
  toggleFavorite,
  type ChannelModel,
  type ProgramEntry,
} from "../screens/programBadges";
import { openSearch } from "../screens/searchBars";
import { whenSignedIn } from "../screens/signInGate";
import { allButtons, configureTopMenu } from "../screens/topMenuActions";
import { channelLogoUrl, programPictureUrl, webSiteAddress } from "./programSheetAddresses";
import { sectionsOverflow, showMoreIfNeeded, toggleFold, unfoldAll, type FoldHeights } from "./programSheetFolding";

const FADE_MS = 150;
const PAGE_TURN_MS = 200;
/** The top menu's filter button, which the sheet does not offer. */
const FILTER_BUTTON = 32;

/** The full programme as the controller keeps it. */
type FullProgram = SheetProgram & ProgramEntry;

interface SheetChannelModel extends ChannelModel {
  images?: { white?: string; colored?: string };
}

interface Animations {
  fadeIn(node: HTMLElement, duration: number): Promise<void>;
  fadeOut(node: HTMLElement, duration: number): Promise<void>;
  animateTranslate3dX(
    node: HTMLElement,
    from: number,
    to: number,
    duration: number,
    easing?: unknown,
    unit?: string,
  ): unknown;
}

function filterButton(): number {
  const mask = (getClass("app.widgets.TopMenu") as { FILT?: number } | undefined)?.FILT;
  return mask ?? FILTER_BUTTON;
}

/** The channel's satellite services, in its order; an id without a service gives an absent entry. */
function resolveServices(channel: ChannelModel | undefined): Promise<(SheetService | undefined)[]> {
  const esg = globalThis.zel.esgServiceService;
  const ids = Array.isArray(channel?.services) ? channel.services : [];
  return Promise.all(ids.map((id) => esg.getESGServiceById(id))).catch((failure) => {
    logFailure("ProgramDetail", failure);
    return [];
  });
}

function viewerFillOptions(): Pick<SheetFillOptions, "positions" | "hourFormat"> {
  return {
    positions: globalThis.zel.userSettingsService.getUserOrbitalPositions(),
    hourFormat: globalThis.zelConfig.theme.hourFormat,
  };
}

class ProgramDetailControllerClass extends WidgetController<WidgetsById["program-detail"]> {
  declare widget: ProgramDetailWidget;
  declare xbrowser: Animations;
  declare isPhone: boolean;
  declare isDesktop: boolean;
  declare program: FullProgram | undefined;
  declare channel: SheetChannelModel | undefined;
  declare services: (SheetService | undefined | null)[] | undefined;
  declare hdImage: boolean;
  declare moreCloseDimensions: FoldHeights;
  declare currentPanelPosition: number;

  /** The animation engine and the profile, taken once; no programme yet; high-definition pictures on. */
  constructor(...args: unknown[]) {
    super(...args);
    this.xbrowser = globalThis.zel.crossBrowserManager;
    const profile = globalThis.zelConfig.profile;
    this.isPhone = profile === "phone";
    this.isDesktop = profile === "desktop";
    this.program = undefined;
    this.channel = undefined;
    this.services = undefined;
    this.hdImage = true;
    this.moreCloseDimensions = {};
    this.currentPanelPosition = 0;
  }

  /** Whether the sheet shows the programme of that channel and start (ms) now. */
  showsProgram(channelId: unknown, start: unknown): boolean {
    const sheet = this.widget;
    return sheet.timestamp === Math.floor(Number(start) / 1000) && String(sheet.channelId) === String(channelId);
  }

  // --- the preload ------------------------------------------------------------------------------------

  /** The sheet opens (`onShow`): it fades in and draws at once what the tapped entry holds. */
  show(): void {
    const sheet = this.widget;
    sheet.domNode.style.display = "block";
    void this.xbrowser.fadeIn(sheet.domNode, FADE_MS);
    this.closePopup();
    // An offline notice of an earlier opening ends with it.
    resetSynopsisLabel(sheet);
    const channel = sheet.preload_channel as SheetChannelModel | undefined;
    fillPreload(sheet, {
      pictureUrl: programPictureUrl(sheet.channelId, sheet.preload_image, this.hdImage, 1),
      logoUrl: channelLogoUrl(channel, this.isPhone),
      ...viewerFillOptions(),
    });
    void this.preloadServices(channel);
    if (this.isPhone) {
      unfoldAll([sheet.programSynopsis, sheet.programTechnicalInfo]);
      void this.giveTopMenuToSheet();
    }
  }

  /**
   * The top menu takes the sheet's buttons and its back label once the sheet's first frame is drawn: the
   * change lays the menu out and paints it again, and the first time it runs its code for the first time,
   * all of which would hold that frame back. A sheet closed meanwhile has given the menu back to its screen,
   * which keeps it.
   */
  giveTopMenuToSheet(): Promise<void> {
    const sheet = this.widget;
    return afterNextFrame()
      .then(() => {
        if (sheet.isShown) configureTopMenu(allButtons() & ~filterButton(), true);
      })
      .catch((failure) => logFailure("ProgramDetail", failure));
  }

  /**
   * A popup over the guide closes as the sheet opens. One already closed is left alone: hiding it again
   * would start its fade-out anew, unseen, frame by frame beside the sheet's own fade.
   */
  closePopup(): void {
    const popup = widget("popup");
    if (popup?.isShown) popup.hide();
  }

  /**
   * How to receive the channel, from its satellite services, once the sheet's first frame is drawn: the
   * rows are below the fold, and looking the services up (the first lookup models every service of the
   * metadata) and folding the rows (which measures the sheet) would hold that frame back. Services that
   * come back once the sheet shows another programme are dropped.
   */
  preloadServices(channel: ChannelModel | undefined): Promise<void> {
    const sheet = this.widget;
    const openedFor = [sheet.channelId, sheet.timestamp];
    if (!this.isPhone) this.turnToPage(0, 0);
    const hasServices = Array.isArray(channel?.services) && channel.services.length > 0;
    return afterNextFrame()
      .then(() => resolveServices(channel))
      .then((services) => {
        if (sheet.channelId !== openedFor[0] || sheet.timestamp !== openedFor[1]) return;
        if (this.isPhone) this.fillPhoneTechnicalInfo(hasServices ? services : []);
        else {
          sheet.removeTechnicalPages();
          if (hasServices) sheet.updateTechnicalInfo(services);
        }
      });
  }

  fillPhoneTechnicalInfo(services: (SheetService | undefined)[]): void {
    const sheet = this.widget;
    sheet.updateTechnicalInfo(services);
    if (sheet.programTechnicalInfo) sheet.programTechnicalInfo.style.display = services.length > 0 ? "" : "none";
    if (services.length > 0) this.foldTechnicalInfo();
  }

  foldTechnicalInfo(): void {
    const sheet = this.widget;
    showMoreIfNeeded(
      this.moreCloseDimensions,
      "technical-info",
      sheet.programTechnicalInfo,
      sheet.programTechnicalInfoContent,
      1,
    );
  }

  // --- the full fill ----------------------------------------------------------------------------------

  /**
   * The full programme is there (`onRefresh`), or the sheet is asked to draw again what it kept: the
   * stored picture setting is read, then every field is filled and the view reported.
   */
  refresh(data?: SheetRefresh): Promise<void> {
    if (data) {
      this.program = data.program as FullProgram | undefined;
      this.channel = data.channel as SheetChannelModel | undefined;
      this.services = data.services;
    }
    if (!this.channel || !this.services) return Promise.resolve();
    return Promise.resolve(storage().retrieve("hdImage"))
      .then((stored) => {
        this.hdImage = stored !== false;
      })
      .catch((failure) => logFailure("ProgramDetail", failure))
      .then(() => this.fill());
  }

  /** Fills the sheet from the kept programme, unless the sheet has gone on to another one meanwhile. */
  fill(): void {
    const { program, channel } = this;
    if (!program || !channel || !this.showsProgram(channel.id, program.start)) return;
    const sheet = this.widget;
    const badging = globalThis.zel.badgingService;
    const settings = globalThis.zel.userSettingsService;
    const has = (kind: string) => Boolean(badging.getBadges(kind).hasChannelProgram(channel.id, program.start));
    fillProgram(sheet, program, channel, {
      pictureUrl: programPictureUrl(channel.id, program.image, this.hdImage, 2),
      logoUrl: channelLogoUrl(channel, this.isPhone),
      ...viewerFillOptions(),
      reminded: has("reminder") && Boolean(settings.getUserValue("notification")),
      favorite: has("favorite"),
      share: Boolean(settings.getUserValue("share")),
      services: this.services,
    });
    if (this.isPhone) {
      this.foldTechnicalInfo();
      if (this.needHasMoreSynopsis()) {
        showMoreIfNeeded(this.moreCloseDimensions, "synopsis", sheet.programSynopsis, sheet.programSynopsisContent, 3);
      }
    } else {
      this.turnToPage(0, 0);
    }
    globalThis.zel.gaStatsManager.tickScreenShown({
      stats: { screen: `Channel/${String(channel.name)}/EventDetails/${String(program.name)}` },
    });
  }

  /** The synopsis folds only when the sections do not all fit in the detail area. */
  needHasMoreSynopsis(): boolean {
    const sheet = this.widget;
    return sectionsOverflow(sheet.programInfoDetail, [
      sheet.programSynopsis,
      sheet.programTechnicalInfo,
      sheet.programCasting,
      sheet.programMediaInfo,
      sheet.programSerie,
    ]);
  }

  // --- closing ----------------------------------------------------------------------------------------

  /**
   * The sheet closes (`onHide`): on the search results the search bar comes back with its text; the top
   * menu returns to its screen's buttons; the sheet fades out, and only a fade that ends undisturbed puts
   * the synopsis heading back and takes the sheet out of the layout.
   */
  hide(): void {
    const sheet = this.widget;
    const screenId = currentScreenId();
    if (screenId === "searchScreen") openSearch(widget("popup")?.inputSearch.value ?? "");
    if (this.isPhone) configureTopMenu(allButtons(), screenId === "channelCornerScreen");
    else sheet.removeTechnicalPages();
    void this.xbrowser.fadeOut(sheet.domNode, FADE_MS).then(() => {
      resetSynopsisLabel(sheet);
      sheet.domNode.style.display = "none";
    });
    this.moreCloseDimensions = {};
    for (const section of [sheet.programSynopsis, sheet.programTechnicalInfo]) section?.classList.remove("has-more");
  }

  /** The close button. */
  close(): void {
    this.widget.hide();
  }

  /** The programme request could not reach the server: the synopsis says so. A late notice for a closed sheet is dropped. */
  offline(): void {
    if (this.widget.isShown) showOffline(this.widget);
  }

  // --- sections and pages -----------------------------------------------------------------------------

  /** A folding bar was tapped. */
  expand(bar: HTMLElement): void {
    toggleFold(this.moreCloseDimensions, bar);
  }

  /** Slides the tablet's detail pages to `page`, from `from`; 0 ms moves at once. */
  turnToPage(page: number, duration: number, from = this.currentPanelPosition): void {
    this.currentPanelPosition = page;
    this.xbrowser.animateTranslate3dX(
      this.widget.wrapperInfoDetail,
      -100 * from,
      -100 * page,
      duration,
      undefined,
      "%",
    );
  }

  /** The next technical page. The page counts at once, so that quick taps each turn one page. */
  technicalInfoNext(): void {
    this.turnToPage(this.currentPanelPosition + 1, PAGE_TURN_MS);
  }

  /** The previous technical page. */
  technicalInfoPrevious(): void {
    this.turnToPage(this.currentPanelPosition - 1, PAGE_TURN_MS);
  }

  /** Opens the programme's web site in the system browser. */
  webSiteView(): void {
    const address = this.program?.programUrl;
    if (typeof address === "string" && address !== "") externalBrowser.get().openExternal(webSiteAddress(address));
  }

  // --- actions ----------------------------------------------------------------------------------------

  /**
   * What the buttons act on: the full programme once it fills the sheet; before that (or when its request
   * failed) the programme the sheet was opened for, as the tapped entry gave it, never the previous sheet's.
   */
  actionTarget(): { channel: ChannelModel; program: ProgramEntry } | undefined {
    const { program, channel } = this;
    if (program && channel && this.showsProgram(channel.id, program.start)) return { channel, program };
    const sheet = this.widget;
    const preloaded = sheet.preload_channel as ChannelModel | undefined;
    if (!preloaded || sheet.timestamp === undefined) return undefined;
    return {
      channel: preloaded,
      program: {
        channelId: sheet.channelId,
        start: sheet.timestamp * 1000,
        end: sheet.preload_end,
        name: sheet.preload_name,
        tags: sheet.preload_tags,
        image: sheet.preload_image,
      },
    };
  }

  /** The share button: the share sheet of the programme, for a signed-in viewer. */
  share(): Promise<unknown> {
    const target = this.actionTarget();
    if (!target) return Promise.resolve();
    return whenSignedIn(() => shareProgram(target.channel, target.program));
  }

  /**
   * Runs a badge action behind the gate with its button pulsing; the button leaves its loading state when
   * the action ends, whatever the outcome, and the selections change only with a result.
   */
  runBadgeAction(
    button: HTMLElement,
    action: (target: { channel: ChannelModel; program: ProgramEntry }) => Promise<void>,
  ) {
    const target = this.actionTarget();
    if (!target) return Promise.resolve();
    button.classList.add("loading");
    return whenSignedIn(() => action(target))
      .catch((failure) => logFailure("ProgramDetail", failure))
      .finally(() => button.classList.remove("loading"));
  }

  /** The reminder button; a reminder set also shows the programme among the favourites. */
  remind(): Promise<unknown> {
    const { buttonReminder, buttonFav } = this.widget;
    return this.runBadgeAction(buttonReminder, ({ channel, program }) =>
      remindProgram(channel, program).then((state) => {
        // No state: notifications were only switched on, for a reminder that was kept already.
        if (state === undefined) buttonReminder.classList.toggle("selected");
        else buttonReminder.classList.toggle("selected", state);
        if (state === true) buttonFav.classList.add("selected");
      }),
    );
  }

  /** The favourite button; a favourite removed takes its reminder with it. */
  bookmark(): Promise<unknown> {
    const { buttonReminder, buttonFav } = this.widget;
    return this.runBadgeAction(buttonFav, ({ channel, program }) =>
      toggleFavorite(channel, program).then((state) => {
        buttonFav.classList.toggle("selected", state);
        if (!state) buttonReminder.classList.remove("selected");
      }),
    );
  }
}

/** The programme sheet's controller (see the comment at the top of this file). */
export const ProgramDetailController = declare(
  "app.controllers.widgets.ProgramDetailController",
  ProgramDetailControllerClass,
  {
    defaults: {
      isPhone: false,
      isDesktop: false,
      hdImage: true,
      currentPanelPosition: 0,
    },
  },
);
export type ProgramDetailController = ProgramDetailControllerClass;
