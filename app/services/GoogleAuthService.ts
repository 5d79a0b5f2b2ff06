// Google sign-in for the backend's Google grant and sign-up: keeps the provider's user id, identity
// token and e-mail address, which the sign-in screen passes on.
import { GOOGLE_WEB_CLIENT_ID_ANDROID, GOOGLE_WEB_CLIENT_ID_IOS } from "../../config/settings";
import { declare } from "../../sdk/lang";
import { deviceInfo } from "../vendors/device/DeviceInfo";
import { googleSignIn, type GoogleSignIn, type GoogleSignInReply } from "../vendors/social/GoogleSignIn";

// Tokens and codes never reach the log.
function withoutSecrets(reply: GoogleSignInReply | undefined): Record<string, unknown> {
  const { idToken: _idToken, serverAuthCode: _code, ...rest } = (reply ?? {}) as GoogleSignInReply;
  return rest;
}

class GoogleAuthServiceBody {
  declare email: string;
  declare userId: string;
  declare displayName: string;
  declare imageUrl: string;
  declare idToken: string;
  declare serverAuthCode: string;
  /** True when the device's user agent names an iPad, iPhone or iPod. */
  declare iOS: boolean;
  /** The OAuth web client identifiers registered for iOS and for Android (settings). */
  declare webClientIdIOS: string;
  declare webClientIdAndroid: string;
  declare platform: GoogleSignIn | undefined;

  constructor(..._args: unknown[]) {}

  /** Reads the device's kind once the adapter is configured. */
  postscript(): void {
    this.iOS = deviceInfo.get().platform() === "iOS";
  }

  /** Signs in with Google; keeps the person's fields and the identity token. */
  gLogin(): Promise<void> {
    console.log("gLogin");
    const options = {
      scopes: "profile email",
      webClientId: this.iOS ? this.webClientIdIOS : this.webClientIdAndroid,
      offline: false,
    };
    return this._facility()
      .then((google) => google.login(options))
      .then(
        (reply) => {
          this.email = reply.email;
          this.userId = reply.userId;
          this.displayName = reply.displayName;
          this.imageUrl = reply.imageUrl;
          this.idToken = reply.idToken;
          this.serverAuthCode = reply.serverAuthCode;
        },
        (error: unknown) => {
          console.log("Error : " + String(error));
          throw error;
        },
      );
  }

  /** The platform's silent sign-in. */
  gSilentLogin(): Promise<void> {
    console.log("gSilentLogin");
    return this._facility()
      .then((google) => google.trySilentLogin({ scopes: "profile email" }))
      .then(
        (reply) => console.log("Success : " + JSON.stringify(withoutSecrets(reply))),
        (error: unknown) => {
          console.log("Error : " + String(error));
          throw error;
        },
      );
  }

  /**
   * Signs out of Google; resolves with the platform's message, at once on a device without the
   * facility. A failure of the platform is not reported, and the promise then stays open.
   */
  gLogout(): Promise<unknown> {
    console.log("gLogout");
    const google = this.platform ?? googleSignIn();
    if (!google) return Promise.resolve();
    return new Promise((resolve) => {
      google.logout().then(
        (message) => {
          console.log("Success : " + message);
          resolve(message);
        },
        () => undefined,
      );
    });
  }

  /** Revokes the application's access. */
  gDisconnect(): Promise<unknown> {
    console.log("gDisconnect");
    return this._facility().then((google) => google.disconnect());
  }

  /** Forgets the last sign-in. */
  reset(): void {
    this.email = "";
    this.userId = "";
    this.displayName = "";
    this.imageUrl = "";
    this.idToken = "";
    this.serverAuthCode = "";
  }

  _facility(): Promise<GoogleSignIn> {
    const google = this.platform ?? googleSignIn();
    return google ? Promise.resolve(google) : Promise.reject(new Error("Google sign-in is not available."));
  }
}

/** The Google sign-in adapter (singleton `googleAuthService`). */
export const GoogleAuthService = declare("app.services.GoogleAuthService", GoogleAuthServiceBody, {
  singleton: true,
  defaults: {
    email: "",
    userId: "",
    displayName: "",
    imageUrl: "",
    idToken: "",
    serverAuthCode: "",
    iOS: false,
    webClientIdIOS: GOOGLE_WEB_CLIENT_ID_IOS,
    webClientIdAndroid: GOOGLE_WEB_CLIENT_ID_ANDROID,
    platform: undefined,
  },
});
export type GoogleAuthService = InstanceType<typeof GoogleAuthService>;

declare global {
  interface ZelApplicationObject {
    /** Sign-in with Google. */
    googleAuthService: GoogleAuthService;
  }
}
