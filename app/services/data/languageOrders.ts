// Orders of the spoken languages, given by their language type: languages of a type the base
// metadata does not list fall into "other".
import type { LanguageRecord, LanguageType } from "../../../contract/metadata";

/** A language record once the data service has given it its order. */
export type OrderedLanguage = LanguageRecord & { order: number };

const OTHER = "other";

/**
 * Gives each language the order of its type ("other" starts at 0; a later type with the same code
 * wins); a language whose type is not listed gets order 0 and the type "other". Changes the records.
 */
export function applyLanguageOrders(languages: LanguageRecord[], types: readonly LanguageType[]): OrderedLanguage[] {
  const orders = new Map<string, number>([[OTHER, 0]]);
  for (const type of types) orders.set(type.isoCode, type.order);
  for (const language of languages as OrderedLanguage[]) {
    const order = orders.get(language.type);
    if (order === undefined) {
      language.order = 0;
      language.type = OTHER;
    } else {
      language.order = order;
    }
  }
  return languages as OrderedLanguage[];
}
