// The platform's Google sign-in: interactive and silent sign-in, sign-out and revocation. The web port
// signs in at the local server's stand-in provider and remembers the session for the page's lifetime.
import { seam } from "../seam/Seam";
import { askPerson } from "./personSheet";
import { postToProvider, ProviderError } from "./standInProvider";

/** What a Google sign-in answers. */
export interface GoogleSignInReply {
  email: string;
  userId: string;
  displayName: string;
  imageUrl: string;
  idToken: string;
  serverAuthCode: string;
}

/** Options of a Google sign-in. */
export interface GoogleSignInOptions {
  scopes?: string;
  webClientId?: string;
  offline?: boolean;
}

/** The Google facility. */
export interface GoogleSignIn {
  login(options: GoogleSignInOptions): Promise<GoogleSignInReply>;
  trySilentLogin(options: GoogleSignInOptions): Promise<GoogleSignInReply>;
  /** Signs out; answers the platform's message. */
  logout(): Promise<string>;
  /** Revokes the application's access. */
  disconnect(): Promise<string>;
}

/** The web port's Google sign-in, at the stand-in provider. */
export class StandInGoogleSignIn implements GoogleSignIn {
  private session: GoogleSignInReply | undefined;

  async login(_options: GoogleSignInOptions): Promise<GoogleSignInReply> {
    const person = await askPerson("Google");
    this.session = await postToProvider<GoogleSignInReply>("google/login", person);
    return this.session;
  }

  async trySilentLogin(_options: GoogleSignInOptions): Promise<GoogleSignInReply> {
    if (!this.session) throw new ProviderError("The user has not signed in before.");
    return this.session;
  }

  async logout(): Promise<string> {
    this.session = undefined;
    await postToProvider("google/logout", {});
    return "Logged user out";
  }

  async disconnect(): Promise<string> {
    this.session = undefined;
    return "Disconnected user";
  }
}

const googleSeam = seam<GoogleSignIn | undefined>(() => new StandInGoogleSignIn());

/** The Google facility in force, or undefined on a device without it. */
export function googleSignIn(): GoogleSignIn | undefined {
  return googleSeam.get();
}

/** Puts another facility in force (or none); returns the operation that restores the previous one. */
export function useGoogleSignIn(replacement: GoogleSignIn | undefined): () => void {
  return googleSeam.use(replacement);
}
