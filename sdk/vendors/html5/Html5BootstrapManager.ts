import { declare } from "../../lang/declare";
import { AbstractBootstrapManager } from "../../manager/bootstrap/AbstractBootstrapManager";

/** The web view's bootstrap manager: the base's behaviour; the touch platform port derives from it. */
export const Html5BootstrapManager = declare(
  "qorvane.vendors.html5.Html5BootstrapManager",
  class Html5BootstrapManager extends AbstractBootstrapManager {},
);
export type Html5BootstrapManager = InstanceType<typeof Html5BootstrapManager>;
