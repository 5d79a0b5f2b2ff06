// The share sheet's behaviour: it fades in over the screen keeping what it shares, reports its view, runs the
// Facebook, Twitter and system shares, and leads a viewer whose social application is missing to its store
// page. On the search screen the one popup is the search bar, which the sheet hides and brings back.
import { declare } from "../../../sdk/lang";
import { WidgetController } from "../../../sdk/controller/base/WidgetController";
import type { WidgetsById } from "../tables/widgetTypes";
import { externalBrowser } from "../../vendors/browser/ExternalBrowser";
import { currentScreenId, isWidgetShown, widget } from "../controllerKit";
import type { SharedChannel, SharedProgramme } from "../../services/SocialService";
import { PendingHideEnd } from "./PendingHideEnd";
import { openSearchBar } from "../screens/topMenuActions";

const FADE_MS = 150;
const HIDE_AFTER_MS = 200;
const SHOWN_OPACITY = 0.9;

/** The store pages of the social applications, for a viewer who lacks one. */
export const STORE_PAGES = {
  facebook: { ios: "Facebook", android: "https://play.google.com/store/apps/details?id=com.facebook.katana" },
  twitter: { ios: "Twitter", android: "https://play.google.com/store/apps/details?id=com.twitter.android" },
} as const;

/** Whether the device runs iOS, as its browser names it. */
export function runsIOS(userAgent = globalThis.navigator.userAgent ?? ""): boolean {
  return /iPad|iPhone|iPod/.test(userAgent);
}

interface SharingParams {
  channel?: SharedChannel;
  program?: SharedProgramme;
}

class PopupShareControllerClass extends WidgetController<WidgetsById["popup-share"]> {
  declare sharingParams: SharingParams | undefined;
  declare isDesktop: boolean;
  declare hideEnd: PendingHideEnd;

  constructor(...args: unknown[]) {
    super(...args);
    this.sharingParams = undefined;
    this.hideEnd = new PendingHideEnd();
    this.isDesktop = globalThis.zelConfig.profile === "desktop";
  }

  /** The sheet opens with what it shares (an earlier close's end is called off). */
  show(params?: SharingParams): void {
    const root: HTMLElement = this.widget.domNode;
    this.hideEnd.cancel();
    root.style.display = "block";
    void globalThis.zel.crossBrowserManager.animate(root, "opacity", 0, SHOWN_OPACITY, FADE_MS);
    this.sharingParams = params;
    globalThis.zel.gaStatsManager.tickScreenShown({ stats: { popup: "Popup", type: "Share" } });
    if (currentScreenId() === "searchScreen") widget("popup")?.hide();
  }

  /** The sheet closes; on the search screen the search bar comes back unless the programme sheet is open. */
  hide(): void {
    const root: HTMLElement = this.widget.domNode;
    void globalThis.zel.crossBrowserManager.animate(root, "opacity", SHOWN_OPACITY, 0, FADE_MS);
    this.sharingParams = undefined;
    this.hideEnd.after(HIDE_AFTER_MS, () => {
      root.style.display = "none";
      root.style.opacity = "1";
      if (currentScreenId() !== "searchScreen" || isWidgetShown("program-detail")) return;
      openSearchBar(widget("popup")?.inputSearch.value ?? "");
    });
  }

  /** The close button. */
  close(): void {
    this.widget.hide();
  }

  /** Shares through Facebook. */
  facebookShare(): void {
    this.socialShare("shareViaFacebook", "trackShareEventFacebook", STORE_PAGES.facebook);
  }

  /** Shares through Twitter. */
  twitterShare(): void {
    this.socialShare("shareViaTwitter", "trackShareEventTwitter", STORE_PAGES.twitter);
  }

  /** A social share: its analytics on success; on failure the application's store page (not on iOS). */
  socialShare(
    share: "shareViaFacebook" | "shareViaTwitter",
    track: "trackShareEventFacebook" | "trackShareEventTwitter",
    store: { ios: string; android: string },
  ): void {
    const ios = runsIOS();
    const params = this.sharingParams ?? {};
    globalThis.zel.socialService[share](
      params.channel,
      params.program,
      (channel, program, address) => {
        globalThis.zel.gaStatsManager[track](channel, program, address);
        this.widget.hide();
      },
      () => {
        if (!ios) externalBrowser.get().openExternal(store.android);
        this.widget.hide();
      },
    );
    if (this.isDesktop) this.widget.hide();
  }

  /** The system's share sheet; whatever it answers, the sheet closes. */
  nativeShare(): void {
    const params = this.sharingParams ?? {};
    const close = () => this.widget.hide();
    globalThis.zel.socialService.nativeShare(params.channel, params.program, close, close);
    if (this.isDesktop) close();
  }
}

/** The share sheet's controller (see the comment at the top of this file). */
export const PopupShareController = declare("app.controllers.widgets.PopupShareController", PopupShareControllerClass);
export type PopupShareController = PopupShareControllerClass;
