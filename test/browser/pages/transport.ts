// A page that runs the session, the data service and the social sign-in adapters in the browser, on
// the platform port's web implementations (fetch, the secure store, the sign-in sheet, the in-app
// browser), for the browser test to drive through `page.evaluate`.
import "../../../config/zelConfig";
import { StorageService } from "../../../app/shell/storage/StorageService";
import { AppleAuthService } from "../../../app/services/AppleAuthService";
import { AuthService } from "../../../app/services/AuthService";
import { DataService } from "../../../app/services/DataService";
import { FacebookAuthService } from "../../../app/services/FacebookAuthService";
import { GoogleAuthService } from "../../../app/services/GoogleAuthService";
import { XhrService } from "../../../app/services/sdk/XhrService";
import { connect } from "../../../sdk/lang";

const storage = new StorageService();
const http = new XhrService();
/**
 * `auth` is the one session object here: `data` is built on it, so the operations below can act
 * through `data` and then read the outcome from `auth.isLoggedIn`.
 */
const auth = new AuthService({ http, storage });
const data = new DataService({ auth });
const serverDown: string[] = [];
connect(http, "onServerDown", (url: string) => serverDown.push(url));

/**
 * What these operations return has to cross `page.evaluate`, which serialises it, so fields of a
 * service are read into plain booleans, strings and objects first.
 */
const probe = {
  signup: (username: string, password: string) => data.signup({ username, password, languageUI: 1, share: true }),
  login: (username: string, password: string) => data.login(username, password).then(() => auth.isLoggedIn),
  userRecord: () => data.getUserInfos(),
  // A failure is turned into a value: the caller gets a boolean when the promise resolves and the
  // error's message when it rejects.
  autoLogin: () =>
    data.autoLogin().then(
      () => auth.isLoggedIn,
      (failure: Error) => failure.message,
    ),
  logout: () => data.logout().then(() => auth.isLoggedIn),
  // The spread copies the stored keys and values of `localStorage` into a plain object, giving the
  // text exactly as it lies in the browser's storage.
  plainStorage: () => JSON.stringify({ ...localStorage }),
  loadGuideIndex: () => data.getEPGIndex(),
  serverDown: () => serverDown.slice(),
  // The order matters: `loginFB` takes its email, user id and token from the service's fields,
  // which are read only after both awaited calls have ended.
  facebook: async () => {
    const facebook = FacebookAuthService.getInstance();
    await facebook.fbLogin();
    await facebook.fbGetUserInfo();
    await data.loginFB(facebook.email, facebook.userId, facebook.accessToken);
    return auth.isLoggedIn;
  },
  // Starts no sign-in, so it reports the fields as they stand at the call. The token is given only
  // as present or not.
  facebookFields: () => {
    const facebook = FacebookAuthService.getInstance();
    return { email: facebook.email, userName: facebook.userName, hasToken: facebook.accessToken !== "" };
  },
  signupFacebook: () => {
    const facebook = FacebookAuthService.getInstance();
    return data.signupFB({
      username: facebook.email,
      facebookId: facebook.userId,
      facebookToken: facebook.accessToken,
      languageUI: 1,
    });
  },
  // A refused sign-in resolves to an object with `failure`, so the test can compare it like a
  // normal result.
  apple: async () => {
    const apple = AppleAuthService.getInstance();
    return apple.aLogin().then(
      () => ({ email: apple.email, userId: apple.userId, token: apple.idToken !== "" }),
      (failure: unknown) => ({ failure: String(failure) }),
    );
  },
  // Has no failure handler, unlike `apple`: a rejected `gLogin` rejects the caller's
  // `page.evaluate` too.
  google: async () => {
    const google = GoogleAuthService.getInstance();
    await google.gLogin();
    return { email: google.email, token: google.idToken !== "" };
  },
};

(globalThis as { transportProbe?: typeof probe }).transportProbe = probe;
document.body.dataset.ready = "true";
