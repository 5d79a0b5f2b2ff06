import { ar } from "./ar";
import { en, type TranslationKey } from "./en";
import { fr } from "./fr";
import { it } from "./it";
import { ru } from "./ru";
import type { Bundle } from "../../sdk/manager/I18nManager";

export type { Bundle };

/** The built-in texts by language code, as written: Italian, Arabic and Russian leave a few keys to English. */
export const builtInTexts: Readonly<Record<string, Partial<Record<TranslationKey, string>>>> = { en, fr, it, ar, ru };

// Without a prototype, keys that later merges bring from outside ("__proto__", "constructor") stay plain entries.
function emptyRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

// A key that a language does not translate takes the English text here, once, so that no reader (the lookup, or the
// direct reads of the current bundle's strings) ever meets a built-in key without a text.
function assembleBundle(language: string, texts: Partial<Record<TranslationKey, string>>): Bundle {
  const strings = emptyRecord<string>();
  for (const key of Object.keys(en) as TranslationKey[]) {
    strings[key] = texts[key] ?? en[key];
  }
  return { language, strings };
}

function assembleBundles(): Record<string, Bundle> {
  const assembled = emptyRecord<Bundle>();
  for (const [language, texts] of Object.entries(builtInTexts)) {
    assembled[language] = assembleBundle(language, texts);
  }
  return assembled;
}

/**
 * The five built-in bundles by language code, in the order en, fr, it, ar, ru. The configuration hands this very
 * object to the translation manager, which merges the server's names and translations into it at run time.
 */
export const bundles: Record<string, Bundle> = assembleBundles();
