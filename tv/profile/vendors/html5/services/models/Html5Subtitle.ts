// The framework's interface bindings must be in force when the web-view port declares its classes.
import "../../../../../../sdk/frameworkImplementations";
import { declare } from "../../../../../../sdk/lang";
import { AbstractSubtitle } from "../../../../services/models/AbstractSubtitle";

/** The web view's subtitle ("Subtitle"). */
export const Html5Subtitle = declare(
  "qorvane.vendors.html5.services.models.Html5Subtitle",
  class extends AbstractSubtitle {},
);
export type Html5Subtitle = InstanceType<typeof Html5Subtitle>;
