// What the account pages share: the operator's personalization values, the interface language's code,
// the callbacks that turn a field's action into an event of its page, and the pages' header and form.
import { Form, type FieldMap } from "./Form";
import { buildNode } from "./sheetKit";

export { personalizationText as personalization } from "../shell/personalization";
export { interfaceLanguage } from "../shell/i18n/interfaceLanguage";

/** A callback that raises the event `name` of `page` with the arguments it is called with. */
export function eventCaller(page: object, name: string): (...args: unknown[]) => unknown {
  return (...args: unknown[]) => (page as Record<string, (...values: unknown[]) => unknown>)[name]!(...args);
}

/** A page's header: the title and the back button. */
export interface PageHeader {
  header: HTMLElement;
  headerTitle: HTMLElement;
  backButton: HTMLElement;
}

/** Builds a page's header ("header" holding "header-title" and "back-button") inside `parent`. */
export function buildPageHeader(parent: Element): PageHeader {
  const header = buildNode("header", parent);
  return { header, headerTitle: buildNode("header-title", header), backButton: buildNode("back-button", header) };
}

/** What owns a form: the widget whose element receives it and which destroys it with itself. */
interface FormOwner {
  _supportingWidgets: unknown[];
}

/** Creates the form `id` over the field map and moves its element into `parent`; the owner keeps it. */
export function adoptForm(owner: FormOwner, id: string, data: FieldMap, parent: Element): Form {
  const form = new Form({ id, data });
  parent.append(form.domNode);
  owner._supportingWidgets.push(form);
  return form;
}
