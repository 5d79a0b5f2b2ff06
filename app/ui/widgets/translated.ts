// Texts of the lists that go through the translation manager, unlike the guide's bundle texts: a missing
// key shows as the key itself.

export { translate as translated } from "../../shell/i18n/translate";
