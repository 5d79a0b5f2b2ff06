import { DEFAULT_LANG } from "./settings";

/** The language whose texts stand in for any the page lacks. */
const FALLBACK_LANG = "en";

/** The error sentence of each language, shown as plain text whenever the account could not be activated. */
export const errors: ReadonlyMap<string, string> = new Map([
  ["en", "Sorry, a problem has occurred, please try again later."],
  ["fr", "Désolé, un problème est survenu, veuillez réessayer plus tard."],
  ["it", "Ci scusiamo, si è verificato un problema, riprova più tardi."],
  ["ar", "عذرًا، حدثت مشكلة، يُرجى المحاولة مرة أخرى لاحقًا."],
  ["ru", "Извините, произошла ошибка, пожалуйста, повторите попытку позже."],
]);

const ENGLISH_GREETING = [
  "Hello %NAME%,",
  "Your Tavrin account is now activated.",
  "You can start using the application on your mobile or tablet right away.",
  "",
  "See you soon,",
  "",
  "The Tavrin team",
];

const FRENCH_GREETING = [
  "Bonjour %NAME%,",
  "Votre compte Tavrin est désormais activé.",
  "Vous pouvez dès maintenant utiliser l'application sur votre mobile ou votre tablette.",
  "",
  "À bientôt,",
  "",
  "L'équipe Tavrin",
];

/**
 * The greeting of each language, line by line (an empty line stands for the blank line before the closing and
 * before the signature). Only French has its own; the other languages greet in English.
 */
export const messages: ReadonlyMap<string, readonly string[]> = new Map([
  ["en", ENGLISH_GREETING],
  ["fr", FRENCH_GREETING],
  ["it", ENGLISH_GREETING],
  ["ru", ENGLISH_GREETING],
  ["ar", ENGLISH_GREETING],
]);

/** Languages written right to left, whose error sentence needs that direction to punctuate correctly. */
const RIGHT_TO_LEFT = new Set(["ar"]);

function hasTexts(lang: string): boolean {
  return errors.has(lang) && messages.has(lang);
}

/** The language the page speaks: the asked one when the page has its texts, else the default language. */
export function chooseLanguage(asked: string | undefined): string {
  if (asked !== undefined && hasTexts(asked)) return asked;
  return hasTexts(DEFAULT_LANG) ? DEFAULT_LANG : FALLBACK_LANG;
}

/** The writing direction of a language's texts. */
export function textDirection(lang: string): "rtl" | "ltr" {
  return RIGHT_TO_LEFT.has(lang) ? "rtl" : "ltr";
}
