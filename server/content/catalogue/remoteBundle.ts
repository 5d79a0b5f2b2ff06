import type { BundleEntry } from "../../../contract/metadata";
import { localised } from "./dictionaries";

/**
 * The content store's translations ("bundles.json.gz"): texts the built-in bundles lack, such as
 * the network failure page's, which the app looks up under their English wording, and the three
 * keys that the Italian, Arabic and Russian bundles do not carry.
 */
export function remoteBundle(): BundleEntry[] {
  const rows: [string, string, string, string, string, string][] = [
    ["Network error", "Network error", "Erreur de connexion", "Errore di connessione", "خطأ في الاتصال", "Ошибка сети"],
    ["Reload", "Reload", "Recharger", "Ricarica", "إعادة التحميل", "Перезагрузить"],
    [
      "resend-label",
      "",
      "",
      "Reinvia l'e-mail di attivazione",
      "إعادة إرسال رسالة التفعيل",
      "Отправить письмо активации ещё раз",
    ],
    [
      "login-error-account-deactivated",
      "",
      "",
      "Attiva il tuo account prima di accedere.",
      "يرجى تفعيل حسابك قبل تسجيل الدخول.",
      "Активируйте учётную запись перед входом.",
    ],
    ["channel-corner-website-label", "", "", "Sito web", "الموقع الإلكتروني", "Сайт"],
  ];
  // Empty texts stand for "keep the built-in one": those languages are left out of the entry.
  return rows.map(([key, ...texts]) => {
    const entry: BundleEntry = { key } as BundleEntry;
    for (const [code, text] of Object.entries(localised(texts))) if (text) entry[code] = text;
    return entry;
  });
}
