// The template of a guest's user record, prepared by the data service once the base metadata is in.
// A guest has no account, so the address and the name are placeholders that reach no one: the
// ".invalid" domain is reserved and never resolves.

/** The guest's placeholder e-mail address. */
export const GUEST_EMAIL = "guest@orvanta.invalid";
/** The guest's placeholder name. */
export const GUEST_NAME = "Guest";

/** A fresh guest template: no notifications, sharing on, prime time at 20:30, no generated password. */
export function createGuestRecord(): Record<string, unknown> {
  return {
    email: GUEST_EMAIL,
    name: GUEST_NAME,
    notification: false,
    share: true,
    primeTimeHHmm: "20:30",
    randomPassword: false,
  };
}
