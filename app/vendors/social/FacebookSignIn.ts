// The platform's Facebook sign-in: login with permissions, graph requests, the current access token
// and logout. The web port signs in at the local server's stand-in provider.
import { seam } from "../seam/Seam";
import { askPerson } from "./personSheet";
import { callProvider, postToProvider, ProviderError } from "./standInProvider";

/** What a Facebook login answers. */
export interface FacebookLoginReply {
  status: string;
  authResponse: { userID: string; accessToken: string; expiresIn: number };
}

/** The Facebook facility. */
export interface FacebookSignIn {
  login(permissions: string[]): Promise<FacebookLoginReply>;
  /** A graph request ("/<user id>?fields=email,name") with the signed-in token. */
  api(path: string, permissions: string[]): Promise<Record<string, unknown>>;
  getAccessToken(): Promise<string>;
  logout(): Promise<unknown>;
}

/** The web port's Facebook sign-in, at the stand-in provider. */
export class StandInFacebookSignIn implements FacebookSignIn {
  private token: string | undefined;

  async login(_permissions: string[]): Promise<FacebookLoginReply> {
    const person = await askPerson("Facebook");
    const reply = await postToProvider<FacebookLoginReply>("facebook/login", person);
    this.token = reply.authResponse.accessToken;
    return reply;
  }

  api(path: string, _permissions: string[]): Promise<Record<string, unknown>> {
    if (!this.token) return Promise.reject(new ProviderError("No active session."));
    const relative = path.replace(/^\/+/, "");
    return callProvider("facebook/graph/" + relative, { headers: { Authorization: "Bearer " + this.token } });
  }

  async getAccessToken(): Promise<string> {
    if (!this.token) throw new ProviderError("Session not open.");
    return this.token;
  }

  async logout(): Promise<unknown> {
    this.token = undefined;
    return postToProvider("facebook/logout", {});
  }
}

const facebookSeam = seam<FacebookSignIn | undefined>(() => new StandInFacebookSignIn());

/** The Facebook facility in force, or undefined on a device without it. */
export function facebookSignIn(): FacebookSignIn | undefined {
  return facebookSeam.get();
}

/** Puts another facility in force (or none); returns the operation that restores the previous one. */
export function useFacebookSignIn(replacement: FacebookSignIn | undefined): () => void {
  return facebookSeam.use(replacement);
}
