// The framework's entry, loaded after the configuration object and before the application: its
// classes are declared, then the application object comes into being, with the two page-load
// callbacks in this order: the page's style classes, then the framework's start-up.

import "./frameworkImplementations";
import "./Application";
import "./manager/bootstrap/AbstractBootstrapManager";
import "./vendors/html5/Html5BootstrapManager";
import { addClass } from "./env/classes";
import { pageBody } from "./env/dom";
import { pageLifecycle } from "./startup/PageLifecycle";
import { qorvaneInit } from "./startup/qorvaneInit";

// The bootstrap swaps "phone" for "tablet" on the tablet profile.
pageLifecycle.addOnLoad(() => addClass(pageBody(), "phone fluid"));
globalThis.zel = qorvaneInit();
