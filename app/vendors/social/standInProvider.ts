// How the web port reaches the local server's stand-in providers (under "/providers/" of the page's
// origin), the way a device's sign-in plug-ins reach the real ones.
import { SOCIAL_PROVIDERS_URL } from "../../../config/settings";

let base = SOCIAL_PROVIDERS_URL;

/** The stand-in providers' base address, ending with "/". */
export function providersBase(): string {
  return base;
}

/** Points the port at other stand-in providers (tests against a server of their own). */
export function setProvidersBase(address: string): void {
  base = address.endsWith("/") ? address : address + "/";
}

/** A failure as the plug-ins report it: a record with the provider's `error` text. */
export class ProviderError extends Error {
  constructor(
    readonly error: string,
    readonly status = 0,
  ) {
    super(error);
    this.name = "ProviderError";
  }
}

/** What a refusing provider says of the failure: its description, else its error code. */
function failureText(body: unknown): unknown {
  if (body === null || typeof body !== "object") return undefined;
  const fields = body as { error_description?: unknown; error?: unknown };
  return fields.error_description ?? fields.error;
}

/** Sends a request to a stand-in provider and gives its JSON reply; fails with a `ProviderError`. */
export async function callProvider<T>(path: string, init: RequestInit = {}): Promise<T> {
  let reply: Response;
  try {
    reply = await fetch(providersBase() + path, init);
  } catch {
    throw new ProviderError("The provider cannot be reached.");
  }
  const text = await reply.text();
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    throw new ProviderError("The provider's reply is unreadable.", reply.status);
  }
  if (!reply.ok) throw new ProviderError(String(failureText(body) ?? reply.statusText), reply.status);
  return body as T;
}

/** Posts a JSON body to a stand-in provider. */
export function postToProvider<T>(path: string, body: unknown): Promise<T> {
  return callProvider<T>(path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body ?? {}),
  });
}
