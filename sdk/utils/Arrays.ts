// The framework's array helpers as one class: the operations are available on the class itself
// (`Arrays.binarySearch(...)`), which is how callers use them, and on its singleton instance.
import { declare } from "../lang";
import { binarySearch, interpolationSearch, search } from "./arraySearch";
import { equals, move, rotate, shuffle, toMap } from "./listHelpers";

const operations = { search, binarySearch, interpolationSearch, toMap, rotate, equals, shuffle, move };

class ArrayHelpers {
  declare search: typeof search;
  declare binarySearch: typeof binarySearch;
  declare interpolationSearch: typeof interpolationSearch;
  declare toMap: typeof toMap;
  declare rotate: typeof rotate;
  declare equals: typeof equals;
  declare shuffle: typeof shuffle;
  declare move: typeof move;
}

/** Searches of sorted lists with a strategy for misses, and small list helpers; stateless. */
export const Arrays = declare("qorvane.utils.Arrays", ArrayHelpers, {
  singleton: true,
  statics: operations,
  defaults: operations,
});
export type Arrays = InstanceType<typeof Arrays>;
export type { SearchOptions, SearchStrategy } from "./arraySearch";

declare global {
  interface ZelApplicationObject {
    /** The array helpers. */
    arrays: Arrays;
  }
}
