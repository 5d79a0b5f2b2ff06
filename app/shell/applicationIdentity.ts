// The application's identity: its name, version and package name, written by the start-up chain on
// the application namespace object `app` (where patches and analytics find them).
import { getObject } from "../../sdk/lang";

/** The three fields the start-up chain writes. */
export interface ApplicationIdentity {
  name?: string;
  version?: string;
  packageName?: string;
}

/** The application namespace object, made when missing. */
export function applicationNamespace(): ApplicationIdentity {
  return getObject<ApplicationIdentity>("app", true) as ApplicationIdentity;
}

/** Writes the identity; called once the version line is known. */
export function setApplicationIdentity(identity: Required<ApplicationIdentity>): void {
  Object.assign(applicationNamespace(), identity);
}
