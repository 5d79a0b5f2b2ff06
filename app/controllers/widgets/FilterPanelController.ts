// The filter panel's behaviour: its lists filled from the services (again after a change of language), the
// viewer's preferences given at every opening, the fades, and the top menu held to its filter button while
// the panel is open. The screens decide what a confirmed filter does.
import { declare } from "../../../sdk/lang";
import { WidgetController } from "../../../sdk/controller/base/WidgetController";
import type { WidgetsById } from "../tables/widgetTypes";
import { widget } from "../controllerKit";

const FADE_MS = 150;
const FILTER_BUTTON_ONLY = 32;
const ALL_BUTTONS = 127;

function topMenuFilterState(on: boolean): void {
  const menu = widget("top-menu");
  menu?.setAvailableButtons(on ? FILTER_BUTTON_ONLY : ALL_BUTTONS);
  const back: HTMLElement | undefined = menu?.backInfo;
  back?.classList.toggle("disable", on);
}

class FilterPanelControllerClass extends WidgetController<WidgetsById["filter-panel"]> {
  /** Whether the lists have been filled in the current language. */
  declare initialised: boolean;

  constructor(...args: unknown[]) {
    super(...args);
    this.initialised = false;
  }

  /** The panel's lists from the programme and channel services. */
  updateFilters(): void {
    const zel = globalThis.zel;
    this.widget.setFilters(
      zel.programService.getProgramTypes(),
      zel.programService.getProgramGenres(),
      zel.channelService.getChannelGenres(),
    );
  }

  /** The viewer's preferred types and genres. */
  updateUserPreferences(): void {
    const settings = globalThis.zel.userSettingsService;
    this.widget.setUserPreferences(settings.getUserPreferredEventTypes(), settings.getUserPreferredEventGenres());
  }

  /** The panel opens (once: a second opening while it is open changes nothing). */
  show(): void {
    const panel = this.widget;
    if (panel.isVisible) return;
    if (!this.initialised) {
      this.updateFilters();
      this.initialised = true;
    }
    this.updateUserPreferences();
    panel.domNode.style.display = "block";
    void globalThis.zel.crossBrowserManager.fadeIn(panel.domNode, FADE_MS);
    panel.isVisible = true;
    topMenuFilterState(true);
  }

  /** The panel closes: a fade, then back to the top, hidden, and the top menu whole again. */
  hide(): void {
    const panel = this.widget;
    if (!panel.isVisible) return;
    const fading = globalThis.zel.crossBrowserManager.fadeOut(panel.domNode, FADE_MS);
    void Promise.resolve(fading).then(() => {
      panel.resetPosition();
      panel.domNode.style.display = "none";
      panel.isVisible = false;
      topMenuFilterState(false);
    });
  }
}

/** The filter panel's controller (see the comment at the top of this file). */
export const FilterPanelController = declare(
  "app.controllers.widgets.FilterPanelController",
  FilterPanelControllerClass,
);
export type FilterPanelController = FilterPanelControllerClass;
