/*
 * Holds the guide's fixed vocabularies (programme types and genres, channel genres, languages,
 * countries) and turns them into records that carry each text under its language code. The tables
 * are compact rows of an id and five texts; `entries` and `localised` pair those texts with
 * `UI_LANGUAGES` purely by position. The dictionaries are built once, when the module loads, while
 * the language records are built afresh at each call. The programme kinds and the channel
 * generator take their ids from the constants here, whereas the personalization map repeats a few
 * of them as plain text.
 */
import type { DictionaryEntry, LanguageRecord, LanguageType } from "../../../contract/metadata";

/** The five interface languages, in the order the texts below give them. */
export const UI_LANGUAGES = ["en", "fr", "it", "ar", "ru"] as const;

/**
 * The labels document the order but do not enforce it: two swapped texts still compile and end up
 * under the wrong languages. The length is enforced, so a row with a missing or an extra text is a
 * type error.
 */
type Five = readonly [en: string, fr: string, it: string, ar: string, ru: string];

/**
 * Splits each row into its id and the remaining five texts, which `localised` then keys by
 * language. Row order is kept and ids are not checked for duplicates, so a repeated id would give
 * two entries.
 */
function entries(rows: readonly (readonly [number, ...Five])[]): DictionaryEntry[] {
  return rows.map(([id, ...names]) => ({ id, values: localised(names) }));
}

/** Turns five texts in interface-language order into a record by language code. */
export function localised(names: Five): Record<string, string> {
  // A new object for each call, so a caller may change its result, as `languageRecords` does,
  // without touching the source row.
  const values: Record<string, string> = {};
  // Position i in the texts belongs to position i in the codes: for the film row, index 1 gives
  // `fr: "Film"` and index 4 gives `ru: "Фильм"`. The assertion holds while both lists have five
  // items. A sixth code added to `UI_LANGUAGES` alone would compile and store undefined under it,
  // so `Five` and the rows must grow with it.
  UI_LANGUAGES.forEach((code, i) => (values[code] = names[i]!));
  return values;
}

/** Programme type ids (bits 16 to 20 of a tag word). */
export const TYPE = {
  FILM: 1,
  SERIES: 2,
  NEWS: 3,
  SPORT: 4,
  DOCUMENTARY: 5,
  ENTERTAINMENT: 6,
  YOUTH: 7,
  MUSIC: 8,
  MAGAZINE: 9,
  RELIGION: 10,
  CULTURE: 11,
  SHOPPING: 12,
} as const;

/**
 * Names for the `TYPE` ids. With the five bits noted at `TYPE`, an id can be at most 31; 32 would
 * spill into the next bit of the tag word. The personalization map hides type 12, teleshopping, by
 * its number written as text, so renumbering `TYPE.SHOPPING` means changing that string too.
 */
export const EVENT_TYPES: DictionaryEntry[] = entries([
  [TYPE.FILM, "Film", "Film", "Film", "فيلم", "Фильм"],
  [TYPE.SERIES, "Series", "Série", "Serie TV", "مسلسل", "Сериал"],
  [TYPE.NEWS, "News", "Information", "Notiziario", "أخبار", "Новости"],
  [TYPE.SPORT, "Sport", "Sport", "Sport", "رياضة", "Спорт"],
  [TYPE.DOCUMENTARY, "Documentary", "Documentaire", "Documentario", "وثائقي", "Документальный"],
  [TYPE.ENTERTAINMENT, "Entertainment", "Divertissement", "Intrattenimento", "ترفيه", "Развлечения"],
  [TYPE.YOUTH, "Youth", "Jeunesse", "Ragazzi", "أطفال", "Детям"],
  [TYPE.MUSIC, "Music", "Musique", "Musica", "موسيقى", "Музыка"],
  [TYPE.MAGAZINE, "Magazine", "Magazine", "Rubrica", "مجلة", "Журнал"],
  [TYPE.RELIGION, "Religion", "Religion", "Religione", "دين", "Религия"],
  [TYPE.CULTURE, "Culture", "Culture", "Cultura", "ثقافة", "Культура"],
  [TYPE.SHOPPING, "Teleshopping", "Téléachat", "Televendita", "تسوق", "Телемагазин"],
]);

/** Programme genre ids (bits 0 to 15 of a tag word). */
export const GENRE = {
  ACTION: 1,
  COMEDY: 2,
  DRAMA: 3,
  THRILLER: 4,
  SCIENCE_FICTION: 5,
  ROMANCE: 6,
  ANIMATION: 7,
  WESTERN: 8,
  HORROR: 9,
  HISTORY: 10,
  NATURE: 11,
  SCIENCE: 12,
  TRAVEL: 13,
  FOOTBALL: 14,
  BASKETBALL: 15,
  TENNIS: 16,
  MOTOR_SPORTS: 17,
  ATHLETICS: 18,
  COOKING: 19,
  TALK_SHOW: 20,
  GAME_SHOW: 21,
  REALITY: 22,
  POLITICS: 23,
  ECONOMY: 24,
  WEATHER: 25,
  POP: 26,
  CLASSICAL: 27,
  TRADITIONAL: 28,
  CARTOONS: 29,
  EDUCATION: 30,
  HEALTH: 31,
  FASHION: 32,
} as const;

/**
 * Names for the `GENRE` ids, which are numbered apart from the types: 1 is Action here but Film in
 * `EVENT_TYPES`, so an id means nothing without knowing its dictionary. The personalization map
 * lists 25 and 32, weather and fashion, as hidden event genres, again as plain text that does not
 * follow a change made here.
 */
export const EVENT_GENRES: DictionaryEntry[] = entries([
  [GENRE.ACTION, "Action", "Action", "Azione", "أكشن", "Боевик"],
  [GENRE.COMEDY, "Comedy", "Comédie", "Commedia", "كوميديا", "Комедия"],
  [GENRE.DRAMA, "Drama", "Drame", "Drammatico", "دراما", "Драма"],
  [GENRE.THRILLER, "Thriller", "Thriller", "Thriller", "إثارة", "Триллер"],
  [GENRE.SCIENCE_FICTION, "Science fiction", "Science-fiction", "Fantascienza", "خيال علمي", "Фантастика"],
  [GENRE.ROMANCE, "Romance", "Romance", "Sentimentale", "رومانسي", "Мелодрама"],
  [GENRE.ANIMATION, "Animation", "Animation", "Animazione", "رسوم متحركة", "Анимация"],
  [GENRE.WESTERN, "Western", "Western", "Western", "غربي", "Вестерн"],
  [GENRE.HORROR, "Horror", "Horreur", "Horror", "رعب", "Ужасы"],
  [GENRE.HISTORY, "History", "Histoire", "Storia", "تاريخ", "История"],
  [GENRE.NATURE, "Nature", "Nature", "Natura", "طبيعة", "Природа"],
  [GENRE.SCIENCE, "Science", "Sciences", "Scienza", "علوم", "Наука"],
  [GENRE.TRAVEL, "Travel", "Voyage", "Viaggi", "سفر", "Путешествия"],
  [GENRE.FOOTBALL, "Football", "Football", "Calcio", "كرة القدم", "Футбол"],
  [GENRE.BASKETBALL, "Basketball", "Basket-ball", "Pallacanestro", "كرة السلة", "Баскетбол"],
  [GENRE.TENNIS, "Tennis", "Tennis", "Tennis", "تنس", "Теннис"],
  [GENRE.MOTOR_SPORTS, "Motor sports", "Sports mécaniques", "Motori", "رياضة السيارات", "Автоспорт"],
  [GENRE.ATHLETICS, "Athletics", "Athlétisme", "Atletica", "ألعاب القوى", "Лёгкая атлетика"],
  [GENRE.COOKING, "Cooking", "Cuisine", "Cucina", "طبخ", "Кулинария"],
  [GENRE.TALK_SHOW, "Talk show", "Talk-show", "Talk show", "برنامج حواري", "Ток-шоу"],
  [GENRE.GAME_SHOW, "Game show", "Jeu", "Quiz", "مسابقات", "Игровое шоу"],
  [GENRE.REALITY, "Reality", "Téléréalité", "Reality", "تلفزيون الواقع", "Реалити-шоу"],
  [GENRE.POLITICS, "Politics", "Politique", "Politica", "سياسة", "Политика"],
  [GENRE.ECONOMY, "Economy", "Économie", "Economia", "اقتصاد", "Экономика"],
  [GENRE.WEATHER, "Weather", "Météo", "Meteo", "طقس", "Погода"],
  [GENRE.POP, "Pop", "Pop", "Pop", "بوب", "Поп"],
  [GENRE.CLASSICAL, "Classical", "Classique", "Classica", "كلاسيكي", "Классика"],
  [
    GENRE.TRADITIONAL,
    "Traditional music",
    "Musique traditionnelle",
    "Musica tradizionale",
    "موسيقى تراثية",
    "Народная музыка",
  ],
  [GENRE.CARTOONS, "Cartoons", "Dessins animés", "Cartoni animati", "كرتون", "Мультфильмы"],
  [GENRE.EDUCATION, "Education", "Éducation", "Educazione", "تعليم", "Образование"],
  [GENRE.HEALTH, "Health", "Santé", "Salute", "صحة", "Здоровье"],
  [GENRE.FASHION, "Fashion", "Mode", "Moda", "موضة", "Мода"],
]);

/** Channel genre ids; 9 is the one a channel without genres gets. */
export const CHANNEL_GENRE = {
  NEWS: 1,
  SPORT: 2,
  MOVIES: 3,
  SERIES: 4,
  KIDS: 5,
  MUSIC: 6,
  DOCUMENTARY: 7,
  RELIGION: 8,
  GENERAL: 9,
  LIFESTYLE: 10,
  SHOPPING: 11,
  REGIONAL: 12,
} as const;

/**
 * The union of the literal values 1 to 12. It depends on the `as const` above; without that the
 * values would widen to `number` and any number would pass as a channel genre.
 */
export type ChannelGenreId = (typeof CHANNEL_GENRE)[keyof typeof CHANNEL_GENRE];

/**
 * Every `CHANNEL_GENRE` id needs a row here. The channel generator looks up the English text by id
 * when it writes a synopsis and asserts that it is found, so a genre added only to the constant
 * would compile and then throw when a channel of that genre is generated.
 */
export const CHANNEL_GENRES: DictionaryEntry[] = entries([
  [CHANNEL_GENRE.NEWS, "News", "Information", "Informazione", "أخبار", "Новости"],
  [CHANNEL_GENRE.SPORT, "Sport", "Sport", "Sport", "رياضة", "Спорт"],
  [CHANNEL_GENRE.MOVIES, "Movies", "Cinéma", "Cinema", "أفلام", "Кино"],
  [CHANNEL_GENRE.SERIES, "Series", "Séries", "Serie", "مسلسلات", "Сериалы"],
  [CHANNEL_GENRE.KIDS, "Kids", "Jeunesse", "Bambini", "أطفال", "Детские"],
  [CHANNEL_GENRE.MUSIC, "Music", "Musique", "Musica", "موسيقى", "Музыка"],
  [CHANNEL_GENRE.DOCUMENTARY, "Documentary", "Découverte", "Documentari", "وثائقية", "Познавательные"],
  [CHANNEL_GENRE.RELIGION, "Religion", "Religion", "Religione", "دينية", "Религия"],
  [CHANNEL_GENRE.GENERAL, "General", "Généraliste", "Generalista", "عامة", "Общие"],
  [CHANNEL_GENRE.LIFESTYLE, "Lifestyle", "Art de vivre", "Stile di vita", "أسلوب حياة", "Образ жизни"],
  [CHANNEL_GENRE.SHOPPING, "Shopping", "Téléachat", "Televendite", "تسوق", "Телемагазины"],
  [CHANNEL_GENRE.REGIONAL, "Regional", "Régional", "Regionale", "محلية", "Региональные"],
]);

/**
 * Groups that the language rows below refer to by `isoCode` in their third column. The `order`
 * values run against the array: `euro` comes first but has 3, `slav` comes last but has 1. The
 * `other` type that Turkish names has no record here either.
 */
export const LANGUAGE_TYPES: LanguageType[] = [
  { isoCode: "euro", order: 3 },
  { isoCode: "arab", order: 2 },
  { isoCode: "slav", order: 1 },
];

/**
 * Five leading columns followed by the texts. Being positional, the two booleans are easy to swap
 * unnoticed: the first is `popular`, the second `ui`. The rows with `ui` set must be the languages
 * of `UI_LANGUAGES`, as they are now: en, fr, it, ar and ru.
 */
type LanguageRow = readonly [id: number, isoCode: string, type: string, popular: boolean, ui: boolean, ...Five];

/**
 * Languages of the operator's channels. Hindi and Chinese name a language type that the list
 * above lacks, so the app files them under "other".
 */
const LANGUAGE_ROWS: readonly LanguageRow[] = [
  [1, "en", "euro", true, true, "English", "Anglais", "Inglese", "الإنجليزية", "Английский"],
  [2, "fr", "euro", true, true, "French", "Français", "Francese", "الفرنسية", "Французский"],
  [3, "it", "euro", true, true, "Italian", "Italien", "Italiano", "الإيطالية", "Итальянский"],
  [4, "ar", "arab", true, true, "Arabic", "Arabe", "Arabo", "العربية", "Арабский"],
  [5, "ru", "slav", true, true, "Russian", "Russe", "Russo", "الروسية", "Русский"],
  [6, "de", "euro", true, false, "German", "Allemand", "Tedesco", "الألمانية", "Немецкий"],
  [7, "es", "euro", true, false, "Spanish", "Espagnol", "Spagnolo", "الإسبانية", "Испанский"],
  [8, "pt", "euro", false, false, "Portuguese", "Portugais", "Portoghese", "البرتغالية", "Португальский"],
  [9, "tr", "other", true, false, "Turkish", "Turc", "Turco", "التركية", "Турецкий"],
  [10, "fa", "arab", true, false, "Persian", "Persan", "Persiano", "الفارسية", "Персидский"],
  [11, "ku", "arab", false, false, "Kurdish", "Kurde", "Curdo", "الكردية", "Курдский"],
  [12, "el", "euro", false, false, "Greek", "Grec", "Greco", "اليونانية", "Греческий"],
  [13, "pl", "slav", false, false, "Polish", "Polonais", "Polacco", "البولندية", "Польский"],
  [14, "ro", "euro", false, false, "Romanian", "Roumain", "Rumeno", "الرومانية", "Румынский"],
  [15, "sr", "slav", false, false, "Serbian", "Serbe", "Serbo", "الصربية", "Сербский"],
  [16, "uk", "slav", false, false, "Ukrainian", "Ukrainien", "Ucraino", "الأوكرانية", "Украинский"],
  [17, "sq", "euro", false, false, "Albanian", "Albanais", "Albanese", "الألبانية", "Албанский"],
  [18, "ber", "arab", false, false, "Tamazight", "Tamazight", "Tamazight", "الأمازيغية", "Тамазигхт"],
  [19, "hi", "asia", false, false, "Hindi", "Hindi", "Hindi", "الهندية", "Хинди"],
  [20, "zh", "asia", false, false, "Chinese", "Chinois", "Cinese", "الصينية", "Китайский"],
];

/** The language ids, by code, of the languages channels speak. */
export const LANGUAGE = Object.fromEntries(LANGUAGE_ROWS.map((row) => [row[1], row[0]])) as Record<string, number>;

/**
 * Language records. Each interface language is named in itself under its own code, which is the
 * label the interface-language picker shows.
 */
export function languageRecords(): LanguageRecord[] {
  // The rest element collects what follows the five named columns, so a column added to
  // `LanguageRow` must also be named here, or it would slip into the texts and shift them all by
  // one.
  return LANGUAGE_ROWS.map(([id, isoCode, type, popular, ui, ...names]) => {
    const values = localised(names);
    // Only interface languages have a column for their own code. German, for instance, gets names
    // under en, fr, it, ar and ru but none under `de`, so nothing is replaced for it. The text in
    // `ownName` wins over the one in the row; the row's text serves only when `ownName` lacks the
    // code.
    if (ui) values[isoCode] = ownName[isoCode] ?? values[isoCode]!;
    return { id, isoCode, type, popular, ui, values };
  });
}

/**
 * Declared after the function that reads it, which works because the function body runs only when
 * called. A call to `languageRecords` during this module's own loading, above this line, would
 * throw. A self-name also stands in its language row, so change both: editing the row alone leaves
 * the record as it was.
 */
const ownName: Record<string, string> = {
  en: "English",
  fr: "Français",
  it: "Italiano",
  ar: "العربية",
  ru: "Русский",
};

/**
 * These ids are literals with no constant beside them, and they are unrelated to the language ids:
 * 1 is France here but English among the languages. Reordering the rows is harmless to lookups by
 * id, but renumbering them changes which country a stored id names.
 */
export const COUNTRIES: DictionaryEntry[] = entries([
  [1, "France", "France", "Francia", "فرنسا", "Франция"],
  [2, "Italy", "Italie", "Italia", "إيطاليا", "Италия"],
  [3, "Germany", "Allemagne", "Germania", "ألمانيا", "Германия"],
  [4, "United Kingdom", "Royaume-Uni", "Regno Unito", "المملكة المتحدة", "Великобритания"],
  [5, "Spain", "Espagne", "Spagna", "إسبانيا", "Испания"],
  [6, "Portugal", "Portugal", "Portogallo", "البرتغال", "Португалия"],
  [7, "Belgium", "Belgique", "Belgio", "بلجيكا", "Бельгия"],
  [8, "Switzerland", "Suisse", "Svizzera", "سويسرا", "Швейцария"],
  [9, "Netherlands", "Pays-Bas", "Paesi Bassi", "هولندا", "Нидерланды"],
  [10, "Greece", "Grèce", "Grecia", "اليونان", "Греция"],
  [11, "Poland", "Pologne", "Polonia", "بولندا", "Польша"],
  [12, "Romania", "Roumanie", "Romania", "رومانيا", "Румыния"],
  [13, "Serbia", "Serbie", "Serbia", "صربيا", "Сербия"],
  [14, "Albania", "Albanie", "Albania", "ألبانيا", "Албания"],
  [15, "Russia", "Russie", "Russia", "روسيا", "Россия"],
  [16, "Ukraine", "Ukraine", "Ucraina", "أوكرانيا", "Украина"],
  [17, "Turkey", "Turquie", "Turchia", "تركيا", "Турция"],
  [18, "Morocco", "Maroc", "Marocco", "المغرب", "Марокко"],
  [19, "Algeria", "Algérie", "Algeria", "الجزائر", "Алжир"],
  [20, "Tunisia", "Tunisie", "Tunisia", "تونس", "Тунис"],
  [21, "Libya", "Libye", "Libia", "ليبيا", "Ливия"],
  [22, "Egypt", "Égypte", "Egitto", "مصر", "Египет"],
  [23, "Saudi Arabia", "Arabie saoudite", "Arabia Saudita", "السعودية", "Саудовская Аравия"],
  [24, "United Arab Emirates", "Émirats arabes unis", "Emirati Arabi Uniti", "الإمارات", "ОАЭ"],
  [25, "Lebanon", "Liban", "Libano", "لبنان", "Ливан"],
  [26, "Jordan", "Jordanie", "Giordania", "الأردن", "Иордания"],
  [27, "Iraq", "Irak", "Iraq", "العراق", "Ирак"],
  [28, "Iran", "Iran", "Iran", "إيران", "Иран"],
  [29, "Kuwait", "Koweït", "Kuwait", "الكويت", "Кувейт"],
  [30, "Qatar", "Qatar", "Qatar", "قطر", "Катар"],
]);
