// The application object of the tests that build widgets, lists or pages without starting the
// application: the real object's own operations (a lookup of screens that finds none, the web view's
// key policy), an empty controller registry, and no singleton until the test or its harness adds one.
import { ApplicationObject } from "../../sdk/startup/ApplicationObject";

/** A fresh application object that has no screen manager, no application and no singletons yet. */
export function applicationStandIn(): ZelApplicationObject {
  return new ApplicationObject({}) as ZelApplicationObject;
}
