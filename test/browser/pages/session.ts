// A page that runs the session and the data service on the platform port's web implementations (fetch,
// the secure store in IndexedDB), for the session test to drive through `page.evaluate`. It keeps a
// log of what the page sends and when the refresh token is kept, and can make the secure store slow.
import "../../../config/zelConfig";
import { StorageService } from "../../../app/shell/storage/StorageService";
import { AuthService } from "../../../app/services/AuthService";
import { DataService } from "../../../app/services/DataService";
import { XhrService } from "../../../app/services/sdk/XhrService";
import { RefreshTokenVault } from "../../../app/services/session/RefreshTokenVault";

const log: string[] = [];
let writeDelay = 0;

const pageFetch = globalThis.fetch.bind(globalThis);
globalThis.fetch = (input, init) => {
  const url = new URL(String(input instanceof Request ? input.url : input));
  const headers = new Headers(init?.headers);
  log.push(
    `send ${init?.method ?? "GET"} ${url.pathname.replace(/^.*orvanta-backend\//, "")} ${headers.get("Authorization") ?? "-"}`,
  );
  return pageFetch(input, init);
};

/** The real vault, whose writes can be held up like those of a busy device. */
class SlowVault extends RefreshTokenVault {
  override async write(token: string): Promise<void> {
    if (writeDelay > 0) await new Promise((resolve) => setTimeout(resolve, writeDelay));
    await super.write(token);
    log.push(`kept ${token}`);
  }
}

const storage = new StorageService();
const http = new XhrService();
const tokenVault = new SlowVault(AuthService.RT_KEY, undefined, () => storage);
const auth = new AuthService({ http, storage, tokenVault });
const data = new DataService({ auth });
const api = (path: string) => String(globalThis.zelConfig.url.API) + path;
const outcome = <T>(work: Promise<T>) =>
  work.then(
    (value) => ({ value }),
    (failure: Error) => ({ failure: failure.message }),
  );

const probe = {
  signup: (username: string, password: string) => data.signup({ username, password, languageUI: 1 }),
  login: (username: string, password: string) => data.login(username, password).then(() => auth.isLoggedIn),
  autoLogin: () => outcome(data.autoLogin().then(() => auth.isLoggedIn)),
  setWriteDelay: (ms: number) => void (writeDelay = ms),
  state: () => ({ isLoggedIn: auth.isLoggedIn, accessToken: auth.accessToken }),
  storedToken: () => tokenVault.read(),
  log: () => log.slice(),
  clearLog: () => void log.splice(0),
  /** The user record's name, read with the bearer. */
  readName: () =>
    outcome(
      Promise.resolve()
        .then(() => auth.get(api("rest/user")))
        .then((reply) => (reply.response as { name?: unknown }).name),
    ),
  /** The user record's name, asked for at an address the server's delay switches can tell apart. */
  readNameAs: (tag: string) =>
    outcome(
      Promise.resolve()
        .then(() => auth.get(api("rest/user"), { tag }))
        .then((reply) => (reply.response as { name?: unknown }).name),
    ),
  pairingCode: () => data.getHbbtvPinCode(),
  /** Changes the user record's name with the bearer. */
  writeName: (name: string) =>
    outcome(
      Promise.resolve()
        .then(() => auth.post(api("rest/user"), { name }))
        .then((reply) => reply.status),
    ),
};

(globalThis as { sessionProbe?: typeof probe }).sessionProbe = probe;
document.body.dataset.ready = "true";
