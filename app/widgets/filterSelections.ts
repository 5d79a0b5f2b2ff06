// What the screens make of the filter lists: the whole-number id behind an item's name, the selection maps
// of the filter records, and the two records themselves.
import type { FilterWidget } from "./FilterWidget";

/** Whole-number id to chosen, plus `all` while the list's "all" item is chosen. */
export type FilterSelection = Record<number, boolean> & { all?: true };

/** The programme filter: `count` 0 means nothing is filtered. */
export interface ProgramFilter {
  count: number;
  genres: FilterSelection;
  types: FilterSelection;
}

/** The channel filter; in `by`, 1 stands for favourite channels, 2 spoken languages, 3 other languages. */
export interface ChannelFilter {
  count: number;
  genres: FilterSelection;
  by: FilterSelection;
}

/** What the records are read from: the filter panel's counts and maps. */
export interface FilterSource {
  getFilterCount(): number;
  getChannelFilterCount(): number;
  getSelectedProgramGenres(): FilterSelection;
  getSelectedProgramTypes(): FilterSelection;
  getSelectedChannelGenres(): FilterSelection;
  getSelectedChannelBy(): FilterSelection;
}

/**
 * The id that an item's name carries: the leading whole number once the first occurrence of the prefix is
 * taken out ("genre12" with "genre" gives 12). Names without one, and the id 0, give none.
 */
export function idOfName(name: string, prefix: string): number | undefined {
  const id = parseInt(name.replace(prefix, ""), 10);
  return Number.isNaN(id) || id === 0 ? undefined : id;
}

/**
 * The selection map of a list: each ordinary item's id with its flag (true for all while "all" is chosen);
 * while "my-preferences" is chosen (as it also is under "all"), every preferred id as true, listed or not;
 * and `all` while "all" is chosen.
 */
export function selectionMapOf(list: FilterWidget, prefix: string): FilterSelection {
  const map: FilterSelection = {};
  const all = list.allIsSelected();
  for (const item of list.items) {
    const id = idOfName(item.name, prefix);
    if (id !== undefined) map[id] = all || item.selected;
  }
  if (list.myPreferencesIsSelected()) {
    for (const name of list.getPreferences() ?? []) {
      const id = idOfName(name, prefix);
      if (id !== undefined) map[id] = true;
    }
  }
  if (all) map.all = true;
  return map;
}

/** The programme filter record of the panel's present choice. */
export function programFilterOf(panel: FilterSource): ProgramFilter {
  return {
    count: panel.getFilterCount(),
    genres: panel.getSelectedProgramGenres(),
    types: panel.getSelectedProgramTypes(),
  };
}

/** The channel filter record of the panel's present choice. */
export function channelFilterOf(panel: FilterSource): ChannelFilter {
  return {
    count: panel.getChannelFilterCount(),
    genres: panel.getSelectedChannelGenres(),
    by: panel.getSelectedChannelBy(),
  };
}
