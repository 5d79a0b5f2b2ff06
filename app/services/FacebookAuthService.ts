// Facebook sign-in for the backend's Facebook grant and sign-up: keeps the provider's user id, access
// token, name and e-mail address, which the sign-in screen passes on.
import { declare } from "../../sdk/lang";
import { facebookSignIn, type FacebookSignIn } from "../vendors/social/FacebookSignIn";

const PERMISSIONS = ["email", "public_profile"];

class FacebookAuthServiceBody {
  declare userId: string;
  declare accessToken: string;
  declare userName: string;
  declare email: string;
  // The graph request asks for the e-mail and the name only, so nothing fills it; the sign-up prefill reads it.
  declare birthday: string | undefined;
  /** The platform's facility; the one in force unless the configuration gives another. */
  declare platform: FacebookSignIn | undefined;

  constructor(..._args: unknown[]) {}

  /** Signs in with Facebook; keeps the user id and access token. */
  fbLogin(): Promise<void> {
    console.log("fbLogin");
    return this._facility().then((facebook) =>
      facebook.login(PERMISSIONS).then((reply) => {
        this.userId = reply.authResponse.userID;
        this.accessToken = reply.authResponse.accessToken;
      }),
    );
  }

  /** Reads the signed-in person's e-mail address and name from the graph. */
  fbGetUserInfo(): Promise<void> {
    console.log("fbGetUserInfo");
    return this._facility().then((facebook) =>
      facebook.api("/" + this.userId + "?fields=email,name", PERMISSIONS).then((reply) => {
        this.email = String(reply.email ?? "");
        this.userName = String(reply.name ?? "");
      }),
    );
  }

  /** Asks the platform for the current access token and keeps it. */
  fbGetAccessToken(): Promise<void> {
    console.log("fbGetAccessToken");
    return this._facility().then((facebook) =>
      facebook.getAccessToken().then((token) => {
        this.accessToken = token;
      }),
    );
  }

  /** Signs out of Facebook; resolves at once on a device without the facility. */
  fbLogout(): Promise<unknown> {
    console.log("fbLogout");
    const facebook = this.platform ?? facebookSignIn();
    return facebook ? facebook.logout() : Promise.resolve();
  }

  /** Forgets the last sign-in. */
  reset(): void {
    this.userId = "";
    this.accessToken = "";
    this.userName = "";
    this.email = "";
  }

  _facility(): Promise<FacebookSignIn> {
    const facebook = this.platform ?? facebookSignIn();
    return facebook ? Promise.resolve(facebook) : Promise.reject(new Error("Facebook sign-in is not available."));
  }
}

/** The Facebook sign-in adapter (singleton `facebookAuthService`). */
export const FacebookAuthService = declare("app.services.FacebookAuthService", FacebookAuthServiceBody, {
  singleton: true,
  defaults: { userId: "", accessToken: "", userName: "", email: "", platform: undefined },
});
export type FacebookAuthService = InstanceType<typeof FacebookAuthService>;

declare global {
  interface ZelApplicationObject {
    /** Sign-in with Facebook. */
    facebookAuthService: FacebookAuthService;
  }
}
