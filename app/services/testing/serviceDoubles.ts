// Test doubles of the session's stores and of a backend reached through a stubbed `fetch`. Used by the
// session's and the data service's unit tests only.
import { vi } from "vitest";
import type { SecureStore } from "../../vendors/storage/SecureStore";
import type { KeyValueStorage } from "../session/RefreshTokenVault";

/** A secure store in memory; `writeDelay` holds every write that many timer turns. */
export function memorySecureStore(initial: Record<string, string> = {}, writeDelay = 0) {
  const secrets = new Map(Object.entries(initial));
  const writes: string[] = [];
  const store: SecureStore = {
    get: async (name) => secrets.get(name),
    set: async (name, secret) => {
      for (let i = 0; i < writeDelay; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      secrets.set(name, secret);
      writes.push(secret);
    },
    remove: async (name) => void secrets.delete(name),
  };
  return { store, secrets, writes };
}

/** A key-value storage in memory, shaped like the storage service. */
export function memoryStorage(initial: Record<string, unknown> = {}) {
  const values = new Map(Object.entries(initial));
  const storage: KeyValueStorage = {
    store: async (key, value) => void values.set(key, value),
    retrieve: async (key) => values.get(key) ?? null,
    delete: async (key) => void values.delete(key),
  };
  return { storage, values };
}

/** One request as the fake backend saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  authorization: string | null;
  contentType: string | null;
  body: string;
}

export type Route = (request: SeenRequest) => Response | Promise<Response> | "drop";

/** Replies as JSON. */
export function jsonReply(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), { status, headers: { "Content-Type": "application/json" } });
}

/** Stubs `fetch` with a backend answering from `route`; the paths are the address after `base`. */
export function fakeBackend(base: string, route: Route) {
  const seen: SeenRequest[] = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    const headers = new Headers(init.headers);
    const request: SeenRequest = {
      method: String(init.method),
      path: url.startsWith(base) ? url.slice(base.length) : url,
      authorization: headers.get("Authorization"),
      contentType: headers.get("Content-Type"),
      body: typeof init.body === "string" ? init.body : "",
    };
    seen.push(request);
    const reply = await route(request);
    if (reply === "drop") throw new TypeError("fetch failed");
    return reply;
  });
  return seen;
}

/** The form fields of a request body. */
export function formOf(request: SeenRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.body));
}
