// A data service over a stubbed `fetch`, with its own session, storage and configuration. Used by the
// data service's unit tests only.
import { connect } from "../../../sdk/lang";
import { AuthService } from "../AuthService";
import { DataService } from "../DataService";
import { XhrService } from "../sdk/XhrService";
import { RefreshTokenVault } from "../session/RefreshTokenVault";
import { fakeBackend, memorySecureStore, memoryStorage, type Route } from "./serviceDoubles";
import { double } from "../../../test/support/doubles";

export const ORIGIN = "http://guide.test";
export const API = `${ORIGIN}/orvanta-backend/`;
export const STORE = `${ORIGIN}/store/`;

/** The configuration's sections that the data service reads, for the phone profile. */
export function testConfig(overrides: Record<string, unknown> = {}): ZelConfiguration {
  return double({
    url: { API, DATA: STORE, IMAGES: STORE },
    authentication: { clientId: "phone", clientSecret: "phone-secret" },
    deviceType: "p",
    rtSuffix: "p",
    signInApple: {
      AUTHORIZE_URL: `${ORIGIN}/providers/apple/auth/authorize`,
      CLIENT_ID: "com.orvanta.tvguide-signinapple",
      REDIRECT_CODE_URL: `${API}account/code2`,
    },
    ...overrides,
  });
}

/** A data service whose requests go to `route` (paths relative to the origin). */
export function dataServiceOn(route: Route, options: { token?: string } = {}) {
  globalThis.zelConfig = testConfig();
  const http = new XhrService();
  const serverDown: string[] = [];
  connect(http, "onServerDown", (url: string) => serverDown.push(url));
  const secure = memorySecureStore(options.token ? { [AuthService.RT_KEY]: options.token } : {});
  const { storage, values } = memoryStorage();
  const auth = new AuthService({
    http,
    storage,
    tokenVault: new RefreshTokenVault(
      AuthService.RT_KEY,
      () => secure.store,
      () => storage,
    ),
  });
  const reported: string[] = [];
  const data = new DataService({ auth, errorReporter: { error: (message: string) => reported.push(message) } });
  const seen = fakeBackend(ORIGIN + "/", route);
  return { data, auth, seen, serverDown, secure, values, reported };
}
