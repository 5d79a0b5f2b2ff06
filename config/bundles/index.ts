/** One built-in translation bundle: the language's own name and its texts by key. */
export interface Bundle {
  language: string;
  strings: Record<string, string>;
}

/** The five built-in bundles by language code. */
export const bundles: Record<string, Bundle> = {};
