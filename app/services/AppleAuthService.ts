// Sign in with Apple for the backend's Apple grant and sign-up: keeps the Apple user id, the identity
// token and the e-mail address. Devices before iOS 13.1 sign in through Apple's web flow in an in-app
// browser, which ends on the backend's code page with the token in its address.
import { declare } from "../../sdk/lang";
import { externalBrowser, type InAppBrowserWindow } from "../vendors/browser/ExternalBrowser";
import { deviceInfo } from "../vendors/device/DeviceInfo";
import { decodeJwtPayload } from "../vendors/jwt/decodeJwtPayload";
import { APPLE_SCOPES, appleSignIn, type AppleSignIn } from "../vendors/social/AppleSignIn";

/** Whether the device signs in through the web flow: a system version that sorts, as text, at or before "13". */
export function usesAppleWebFlow(systemVersion: string): boolean {
  return systemVersion <= "13";
}

/**
 * The identity token of the backend's code address: the text after the first "id_token" and "=", up
 * to the next "=" or the end, cut before "&email"; empty when the address has no "id_token".
 */
export function tokenOfRedirect(address: string): string {
  const at = address.indexOf("id_token");
  if (at < 0) return "";
  const value = address.slice(at + "id_token".length).split("=")[1] ?? "";
  return value.split("&email")[0]!;
}

/** The claims of a token, or none when it does not decode. */
function claimsOf(token: string): Record<string, unknown> {
  try {
    return decodeJwtPayload(token);
  } catch (error) {
    console.log("DECODE ERROR", error);
    return {};
  }
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

class AppleAuthServiceBody {
  declare idToken: string;
  declare userId: string;
  declare email: string;
  declare appleWindow: InAppBrowserWindow | undefined;
  declare authorizationCode: string;
  declare fullName: string;
  declare state: string;
  declare platform: AppleSignIn | undefined;

  constructor(..._args: unknown[]) {}

  /** Signs in with Apple; resolves once the token, the user id and the e-mail address are kept. */
  aLogin(): Promise<void> {
    console.log("aLogin");
    return usesAppleWebFlow(deviceInfo.get().version()) ? this._webLogin() : this._nativeLogin();
  }

  /** Nothing to end on Apple's side. */
  aLogout(): Promise<void> {
    console.log("aLogout");
    return Promise.resolve();
  }

  /** Forgets everything of the last sign-in. */
  reset(): void {
    this.idToken = "";
    this.userId = "";
    this.email = "";
    this.appleWindow = undefined;
    this.authorizationCode = "";
    this.fullName = "";
    this.state = "";
  }

  _nativeLogin(): Promise<void> {
    const apple = this.platform ?? appleSignIn();
    if (!apple) return Promise.reject({ error: "Sign in with Apple is not available." });
    return apple.signin({ requestedScopes: [APPLE_SCOPES.FULL_NAME, APPLE_SCOPES.EMAIL] }).then(
      (reply) => {
        console.log("Success");
        this.idToken = text(reply.identityToken);
        this.userId = text(reply.user);
        this.email = text(reply.email) || text(claimsOf(this.idToken).email);
      },
      (failure: { error?: unknown }) => {
        console.log("Error : " + String(failure.error));
        throw failure;
      },
    );
  }

  /** The authorization address of the web flow, with the backend's code address as the redirect. */
  _authorizeUrl(): string {
    const settings = globalThis.zelConfig?.signInApple ?? {};
    const codeAddress = String(globalThis.zelConfig?.url?.API ?? "") + "account/code";
    return (
      String(settings.AUTHORIZE_URL) +
      "?client_id=" +
      String(settings.CLIENT_ID) +
      "&response_type=code%20id_token" +
      "&scope=name%20email" +
      "&response_mode=form_post" +
      "&redirect_uri=" +
      codeAddress
    );
  }

  _webLogin(): Promise<void> {
    const redirect = String(globalThis.zelConfig?.signInApple?.REDIRECT_CODE_URL ?? "");
    return new Promise((resolve, reject) => {
      const window = externalBrowser.get().openInApp(this._authorizeUrl());
      this.appleWindow = window;
      // A window the browser refused to open is one the viewer never saw: as if closed at once.
      if (!window) {
        console.log("EVENT ===> exit");
        reject("CLOSE");
        return;
      }
      window.onNavigate((address) => {
        if (address === undefined) {
          // After a redirect the promise has settled already, and this changes nothing.
          console.log("EVENT ===> exit");
          reject("CLOSE");
          return;
        }
        if (!redirect || !address.startsWith(redirect)) return;
        const token = tokenOfRedirect(address);
        const claims = token ? claimsOf(token) : {};
        this.idToken = token;
        this.email = text(claims.email);
        this.userId = text(claims.sub);
        if (token) resolve();
        else reject("NO TOKEN");
        window.close();
      });
    });
  }
}

/** The Apple sign-in adapter (singleton `appleAuthService`). */
export const AppleAuthService = declare("app.services.AppleAuthService", AppleAuthServiceBody, {
  singleton: true,
  defaults: {
    idToken: "",
    userId: "",
    email: "",
    appleWindow: undefined,
    authorizationCode: "",
    fullName: "",
    state: "",
    platform: undefined,
  },
});
export type AppleAuthService = InstanceType<typeof AppleAuthService>;

declare global {
  interface ZelApplicationObject {
    /** Sign-in with Apple. */
    appleAuthService: AppleAuthService;
  }
}
