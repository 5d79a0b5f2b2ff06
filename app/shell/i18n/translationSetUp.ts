// Puts the guide's own lookup and merge on the translation manager while the application loads,
// after the framework has made `zel` and before anything looks a text up. Reading the singleton
// here builds it, and so loads the start language that the page address names.

import { installApplicationTranslations } from "./applicationTranslations";

installApplicationTranslations(zel.i18nManager);

export {};
