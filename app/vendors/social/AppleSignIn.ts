// The platform's native Sign in with Apple (iOS 13 and later). The web port signs in at the local
// server's stand-in provider. Failures are records with an `error` text, as the plug-in gives them.
import { seam } from "../seam/Seam";
import { askPerson } from "./personSheet";
import { postToProvider } from "./standInProvider";

/** Scope codes of the native sign-in. */
export const APPLE_SCOPES = { FULL_NAME: 0, EMAIL: 1 } as const;

/** What the native sign-in answers. */
export interface AppleSignInReply {
  user: string;
  identityToken: string;
  /** Absent after the first sign-in: Apple gives the e-mail address only once. */
  email?: string;
  fullName?: { givenName?: string; familyName?: string };
  authorizationCode?: string;
}

/** The native Apple facility. */
export interface AppleSignIn {
  signin(options: { requestedScopes: number[] }): Promise<AppleSignInReply>;
}

/** The web port's Apple sign-in, at the stand-in provider. */
export class StandInAppleSignIn implements AppleSignIn {
  async signin(_options: { requestedScopes: number[] }): Promise<AppleSignInReply> {
    const person = await askPerson("Apple");
    return postToProvider<AppleSignInReply>("apple/login", person);
  }
}

const appleSeam = seam<AppleSignIn | undefined>(() => new StandInAppleSignIn());

/** The native Apple facility in force. */
export function appleSignIn(): AppleSignIn | undefined {
  return appleSeam.get();
}

/** Puts another facility in force (or none); returns the operation that restores the previous one. */
export function useAppleSignIn(replacement: AppleSignIn | undefined): () => void {
  return appleSeam.use(replacement);
}
