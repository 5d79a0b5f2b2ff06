import { REQUEST_TIMEOUT_MS, URL_BACKEND } from "./settings";

/** Where and how long the activation request goes. */
export interface ActivationOptions {
  url: string;
  timeoutMs: number;
}

const DEFAULT_OPTIONS: ActivationOptions = { url: URL_BACKEND, timeoutMs: REQUEST_TIMEOUT_MS };

/**
 * A key made only of dots would be read as a path step ("." or "..") and send the request to another address,
 * even percent-encoded, so it can never be an activation key.
 */
export function isUsableKey(key: string): boolean {
  return key !== "." && key !== "..";
}

/** The activation address of a key: the backend's resource followed by the key as one percent-encoded path segment. */
export function activationAddress(key: string, base: string = URL_BACKEND): string {
  if (!isUsableKey(key)) throw new Error(`Not an activation key: "${key}"`);
  return base + encodeURIComponent(key);
}

/**
 * Sends the activation request for a key and returns it. `onLoad` runs when the backend answered (it reads the
 * request's status); `onError` runs when no answer came, the request failed or it took longer than the time-out.
 * Exactly one of them runs, once.
 */
export function confirmAccount(
  key: string,
  onLoad: (request: XMLHttpRequest) => void,
  onError: () => void,
  options: ActivationOptions = DEFAULT_OPTIONS,
): XMLHttpRequest {
  const address = activationAddress(key, options.url);
  const request = new XMLHttpRequest();
  let done = false;
  const finish = (outcome: () => void) => () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    outcome();
  };
  request.onload = finish(() => onLoad(request));
  request.onerror = finish(onError);
  request.onabort = finish(onError);
  request.open("GET", address);
  const timer = setTimeout(() => request.abort(), options.timeoutMs);
  request.send();
  return request;
}
