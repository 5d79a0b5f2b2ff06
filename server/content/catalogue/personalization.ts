import { ORBITAL_POSITIONS } from "../../../contract/orbitalPositions";
import { UI_LANGUAGES } from "./dictionaries";

/** The operator's public site; the about, privacy and shared pages live there. */
const SITE = "https://www.tavrin.example";

/**
 * The personalization map of the metadata: text values by dotted key, which switch the app's
 * features and set its limits at run time. Analytics stay off unless an operator turns them on.
 */
export function personalizationMap(days: number): Record<string, string> {
  const map: Record<string, string> = {
    "esgFilter.onlyFreeToAir": "true",
    "filter.hidden.channelGenres.ids": "11",
    "filter.hidden.eventTypes.ids": "12",
    "filter.hidden.eventGenres.ids": "25,32",
    // Selections look from this morning to the last published day.
    "programGrid.nbDays": String(Math.max(1, days - 1)),
    "programScore.typeFavorite": "3",
    "programScore.genreFavorite": "2",
    "programScore.channelFavorite": "2",
    "programScore.programRating": "1",
    "programScore.timing": "2",
    "programScore.channelBooster": "1",
    "programScore.day": "12",
    "programScore.minimumScore": "2",
    "reminder.notification.advance": "10",
    "reminder.notification.nativeLimit": "64",
    "reminder.notification.internalDuration": "8",
    "orvanta.defaultEventImage": "default",
    "share.url.tavrin.replacement": "true",
    "appResume.timeBeforeUpdateInMinutes": "10",
    "appRatingPopup.counter": "20",
    "appRatingPopup.intervalCounter": "5",
    "appRatingPopup.intervalDays": "7",
    "signinPopup.counter": "10",
    "signinPopup.intervalCounter": "3",
    "signinPopup.intervalDays": "7",
    "ga.gaAccount": "G-TAVRIN0001",
    "ga.gaAccount.dev": "G-TAVRIN0DEV",
    "ga.trackEnable": "false",
    "ga.trackScreenEnable": "false",
    "ga.trackEventEnable": "false",
    "orbitalPosition.available": ORBITAL_POSITIONS.map((p) => p.value).join("#"),
    "orbitalPosition.timeBeforeAskInSecond": String(30 * 24 * 3600),
    "createAccount.primetimeHour": "20:30",
    "createAccount.notification": "true",
    "createAccount.share": "true",
    "createAccount.birthYear": "1990",
    "tv-pairing.enable": "1",
  };
  for (const lang of UI_LANGUAGES) {
    map[`share.url.${lang}`] = `${SITE}/${lang}/guide`;
    map[`orvanta.about.${lang}`] = `${SITE}/${lang}/about`;
    map[`orvanta.privacyPolicy.${lang}`] = `${SITE}/${lang}/privacy`;
  }
  return map;
}
