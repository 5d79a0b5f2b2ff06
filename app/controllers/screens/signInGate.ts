// Actions that need an account run through the application controller's gate: at once for a signed-in
// viewer; a guest is invited to sign in first and the action does not run (the sign-in screen does not
// come back to it).

/**
 * Runs the action once the viewer is known to be signed in. A declined or redirected invitation ends
 * here quietly: it is the expected outcome for a guest, not an error worth reporting.
 */
export function whenSignedIn<T>(action: () => T | Promise<T>): Promise<T | undefined> {
  const gate: Promise<unknown> = globalThis.zel.applicationController.ensureLoggedIn();
  return gate.then(
    () => action(),
    () => undefined,
  );
}
