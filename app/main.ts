// Entry of the guide's page. Order matters: the configuration object first (the framework reads it
// while it loads), then the framework, which makes `zel`; then the application's interface bindings,
// which must be in force before any application class is declared; then the application.
import "../config/zelConfig";
import "../sdk/framework";
import "../config/applicationImplementations";
import "./shell/keyListenerSetUp";
