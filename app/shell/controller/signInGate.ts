// The failure of the sign-in gate. Every action that needs an account waits for the gate, and a guest
// who does not sign in right away ends it with this text; nobody handles it, because that is the
// gate's whole purpose, so it is marked as expected for the error-reporting client.

/** The gate's failure text. */
export const NOT_LOGGED_IN = "user is not logged in";

/** Whether a failure is the gate's own. */
export function isSignInGateFailure(reason: unknown): boolean {
  return reason === NOT_LOGGED_IN || (reason instanceof Error && reason.message === NOT_LOGGED_IN);
}
