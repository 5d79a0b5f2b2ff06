// What the filter panel's lists share: ids that the personalization hides, and the English names of
// a selection, which analytics labels its events with whatever the interface language.
import { binarySearch } from "../../sdk/utils/arraySearch";

/** A selection of a filter record: id to whether it is chosen. */
export type SelectionMap = Record<string, unknown> | null | undefined;

/**
 * A test that keeps the dictionary entries whose id the personalization value does not list. The
 * value lists ids joined by commas in ascending order, which the binary search relies on.
 */
export function notHiddenFilter(hiddenIdsText: unknown): (entry: { id: number }) => boolean {
  const hidden =
    typeof hiddenIdsText === "string" && hiddenIdsText.trim() !== ""
      ? hiddenIdsText.split(",").map((id) => Number(id))
      : [];
  return (entry) => binarySearch(hidden, entry.id) < 0;
}

/** The English texts of prefix + key for every key chosen in the selection, in key order. */
// A key without an English name gives undefined in its place.
export function englishNamesOf(prefix: string, selection: SelectionMap): (string | undefined)[] {
  const english: Record<string, string> = globalThis.zel?.i18nManager?.bundles?.en?.strings ?? {};
  return Object.keys(selection ?? {})
    .filter((key) => selection![key])
    .map((key) => (Object.hasOwn(english, prefix + key) ? english[prefix + key] : undefined));
}
