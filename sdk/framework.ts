// The framework's entry, loaded after the configuration object and before the application: its
// classes are declared, then the application object comes into being, with the two page-load
// callbacks in this order: the page's style classes, then the framework's start-up.

import "./frameworkImplementations";
// Declared while the framework's implementations table is in force, so that the web-view classes
// (the key manager and mappings, the channel model, the storage service) take their interface names.
import "./widget";
import "./manager/ScreenManager";
import "./controller";
import "../tv/keys";
import "./manager/I18nManager";
import "./utils/Arrays";
import "./vendors/html5/Html5StorageService";
import "./vendors/html5/Html5Channel";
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
