import { declare } from "../../sdk/lang";
import { _Widget } from "../../sdk/widget/core/_Widget";
import { Node } from "../../sdk/widget/base/Node";
import { buildChoiceBar } from "./choiceBar";
import { FilterWidget } from "./FilterWidget";
import { selectionMapOf, type FilterSelection } from "./filterSelections";
import { buildNode, currentProfile, translate } from "./sheetKit";
import "../../styles/widgets/filterPanel.css";

const CHANNEL_BY_PREFIX = "channel-filters-filter-channels-by-";
const CHANNEL_BY_NAMES = [1, 2, 3].map((choice) => CHANNEL_BY_PREFIX + choice);

/**
 * The filter sheet that the top menu's filter button opens: either the programme filters (types and genres,
 * each with "All" and "Preferred") or the channel filters (channels by favourite or language, and channel
 * genres), over a white scrolling content under a transparent strip that leaves the top menu visible, with a
 * cancel and a confirm button at the bottom. It raises `onCancelFilter` and `onConfirmFilter`; the screens
 * read its counts and maps into a filter record, and its controller fills the lists, gives the preferences
 * and fades it in and out.
 */
class FilterPanelClass extends Node {
  /** Set and cleared by the controller while the panel is open; the screens' back handling reads it. */
  declare isVisible: boolean;
  declare isDesktop: boolean;
  declare filterChannelBy: FilterWidget;
  declare filterChannelGenre: FilterWidget;
  declare filterProgramType: FilterWidget;
  declare filterProgramGenre: FilterWidget;
  declare overlay: HTMLElement | undefined;
  declare topTransparentDiv: HTMLElement;
  declare arrowUp: HTMLElement;
  declare contentDiv: HTMLElement;
  declare channelDivider: HTMLElement;
  declare programDivider: HTMLElement;
  declare bottomButton: HTMLElement;
  declare cancelButton: HTMLElement;
  declare confirmButton: HTMLElement;

  /** Closed; its controller and the screens do the visible work. */
  constructor(...args: unknown[]) {
    super(...args);
    this.isVisible = false;
    this.isDesktop = currentProfile() === "desktop";
    this.overlay = undefined;
    this.showStrategy = _Widget.SHOW_NONE;
  }

  /** The strip, the four lists with their two dividers, and the button bar; the root starts undisplayed. */
  override createNodes(): void {
    super.createNodes();
    if (this.isDesktop) this.overlay = buildNode("overlay", this.domNode);
    this.topTransparentDiv = buildNode("top-transparent-div", this.domNode);
    this.arrowUp = buildNode("arrow-up", this.topTransparentDiv);
    const content = (this.contentDiv = buildNode("content-div", this.domNode));
    this.filterChannelBy = this.__list("filterChannelBy", "channel-filters-filter-channels-by", { radio: true });
    this.channelDivider = buildNode("divider icon-filters_pictoPlus", content);
    this.filterChannelGenre = this.__list("filterChannelGenre", "channel-filters-channel-genre", {});
    this.filterProgramType = this.__list("programType", "program-filters-program-type", { hasMyPreference: true });
    this.programDivider = buildNode("divider icon-filters_pictoPlus", content);
    this.filterProgramGenre = this.__list("filterProgramGenre", "program-filters-program-genre", {
      hasMyPreference: true,
    });
    this.filterChannelBy.setFilters(CHANNEL_BY_NAMES);
    const buttons = buildChoiceBar(
      this.domNode,
      () => this.onCancelFilter(),
      () => this.onConfirmFilter(),
    );
    this.bottomButton = buttons.bar;
    this.cancelButton = buttons.cancel;
    this.confirmButton = buttons.confirm;
    this.domNode.style.display = "none";
  }

  /** The two buttons' texts; the lists write their own. Runs at creation and at each change of language. */
  override updateText(): void {
    super.updateText();
    if (!this.cancelButton) return;
    this.cancelButton.textContent = translate("channel-filters-cancel-button");
    this.confirmButton.textContent = translate("channel-filters-confirm-button");
  }

  /**
   * Gives the lists their items (translation keys, in display order) and the channel-by list its three fixed
   * choices; every list ends with "All" chosen.
   */
  setFilters(types: readonly string[], genres: readonly string[], channelGenres: readonly string[]): void {
    this.filterProgramType.setFilters(types);
    this.filterProgramGenre.setFilters(genres);
    this.filterChannelGenre.setFilters(channelGenres);
    this.filterChannelBy.setFilters(CHANNEL_BY_NAMES);
  }

  /** The viewer's preferred types and genres ("type" or "genre" followed by the id), which "Preferred" stands for. */
  setUserPreferences(types: readonly string[], genres: readonly string[]): void {
    this.filterProgramType.preferences = [...types];
    this.filterProgramGenre.preferences = [...genres];
  }

  /** Shows the programme lists only, then shows the panel. */
  showForProgram(): this {
    this.__showPart(false);
    return this.show();
  }

  /** Shows the channel lists only, then shows the panel. */
  showForChannel(): this {
    this.__showPart(true);
    return this.show();
  }

  /** Every list back to "All". */
  resetFilter(): void {
    this.filterProgramGenre.resetFilters();
    this.filterProgramType.resetFilters();
    this.filterChannelGenre.resetFilters();
    this.filterChannelBy.resetFilters();
  }

  /** How many programme types and genres are chosen; 0 means no programme filter. */
  getFilterCount(): number {
    return this.filterProgramGenre.getFilterCount() + this.filterProgramType.getFilterCount();
  }

  /** How many channel genres and channel-by choices are chosen; 0 means no channel filter. */
  getChannelFilterCount(): number {
    return this.filterChannelGenre.getFilterCount() + this.filterChannelBy.getFilterCount();
  }

  /** Genre id to chosen, with `all` while "All" is chosen. */
  getSelectedProgramGenres(): FilterSelection {
    return selectionMapOf(this.filterProgramGenre, "genre");
  }

  /** Type id to chosen, with `all` while "All" is chosen. */
  getSelectedProgramTypes(): FilterSelection {
    return selectionMapOf(this.filterProgramType, "type");
  }

  /** Channel-genre id to chosen, with `all` while "All" is chosen. */
  getSelectedChannelGenres(): FilterSelection {
    return selectionMapOf(this.filterChannelGenre, "channelGenre");
  }

  /** Channel-by choice (1 favourites, 2 spoken languages, 3 other languages) to chosen, with `all` while "All" is chosen. */
  getSelectedChannelBy(): FilterSelection {
    return selectionMapOf(this.filterChannelBy, CHANNEL_BY_PREFIX);
  }

  /** Scrolls the content back to the top. */
  resetPosition(): void {
    this.setTopPosition(0);
  }

  /** Scrolls the content to that vertical offset (0 when absent). */
  setTopPosition(offset?: number): void {
    this.contentDiv.scrollTop = offset ?? 0;
  }

  /** Event: the cancel button was tapped. */
  onCancelFilter(): void {}

  /** Event: the confirm button was tapped. */
  onConfirmFilter(): void {}

  __list(id: string, title: string, options: { radio?: boolean; hasMyPreference?: boolean }): FilterWidget {
    return new FilterWidget({ id, title, hasAll: true, showStrategy: _Widget.SHOW_NONE, ...options }, this.contentDiv);
  }

  // The lists take no display of their own (their show strategy changes only classes), so the panel sets it.
  __showPart(channels: boolean): void {
    const display = (element: HTMLElement, shown: boolean) => (element.style.display = shown ? "" : "none");
    for (const list of [this.filterChannelBy, this.filterChannelGenre]) {
      if (channels) list.show();
      else list.hide();
      display(list.domNode, channels);
    }
    for (const list of [this.filterProgramType, this.filterProgramGenre]) {
      if (channels) list.hide();
      else list.show();
      display(list.domNode, !channels);
    }
    display(this.channelDivider, channels);
    display(this.programDivider, !channels);
  }
}

/** The filter sheet (see the class comment above); one instance, "filter-panel". */
export const FilterPanel = declare("app.widgets.FilterPanel", FilterPanelClass);
export type FilterPanel = FilterPanelClass;
