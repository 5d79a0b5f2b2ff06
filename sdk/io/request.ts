import { Deferred } from "./Deferred";
import { objectToQuery, type QueryValue } from "./query";

/** What a request reads its reply as. Running a reply as script is deliberately not offered. */
export type ResultKind = "text" | "json" | "xml";

/** The argument record of a request. */
export interface RequestArgs {
  url: string;
  content?: Record<string, QueryValue>;
  /** A body sent as it stands (POST and PUT); takes the place of `content`. */
  postData?: string;
  headers?: Record<string, string>;
  contentType?: string;
  /** Milliseconds; 0 or absent waits for ever. */
  timeout?: number;
  withCredentials?: boolean;
  handleAs?: ResultKind;
}

type Method = "GET" | "POST" | "PUT" | "DELETE";

interface InFlight {
  xhr: XMLHttpRequest;
  deferred: Deferred<unknown>;
  args: RequestArgs;
  startedAt: number;
}

const WATCH_INTERVAL_MS = 50;
const inFlight: InFlight[] = [];
let watcher: ReturnType<typeof setInterval> | undefined;

function succeeded(status: number): boolean {
  const fromFile = status === 0 && globalThis.location?.protocol === "file:";
  return (status >= 200 && status < 300) || status === 304 || status === 1223 || fromFile;
}

function readResult(xhr: XMLHttpRequest, kind: ResultKind | undefined): unknown {
  if (kind === "json") return xhr.responseText ? JSON.parse(xhr.responseText) : null;
  if (kind === "xml") return xhr.responseXML;
  return xhr.responseText;
}

function finish(entry: InFlight): void {
  const { xhr, deferred, args } = entry;
  if (succeeded(xhr.status)) {
    try {
      deferred.callback(readResult(xhr, args.handleAs));
    } catch (error) {
      deferred.errback(error);
    }
  } else {
    deferred.errback(new Error(`Unable to load ${args.url} status:${xhr.status}`));
  }
}

// One poll for every request in flight, as the framework's watcher has always done; it stops when idle.
function watch(): void {
  const now = Date.now();
  for (let index = inFlight.length - 1; index >= 0; index--) {
    const entry = inFlight[index]!;
    if (entry.deferred.isFired) {
      inFlight.splice(index, 1);
    } else if (entry.xhr.readyState === 4) {
      inFlight.splice(index, 1);
      finish(entry);
    } else if (entry.args.timeout && now - entry.startedAt > entry.args.timeout) {
      inFlight.splice(index, 1);
      entry.xhr.abort();
      entry.deferred.errback(new Error("timeout exceeded"));
    }
  }
  if (inFlight.length === 0 && watcher !== undefined) {
    clearInterval(watcher);
    watcher = undefined;
  }
}

function send(method: Method, args: RequestArgs): Deferred<unknown> {
  const xhr = new XMLHttpRequest();
  const deferred = new Deferred<unknown>(() => {
    xhr.abort();
    deferred.errback(new Error("xhr cancelled"));
  });
  const query = args.content ? objectToQuery(args.content) : "";
  const inAddress = method === "GET" || method === "DELETE";
  const url = inAddress && query ? `${args.url}${args.url.includes("?") ? "&" : "?"}${query}` : args.url;

  xhr.open(method, url, true);
  xhr.withCredentials = Boolean(args.withCredentials);
  const body = inAddress ? null : (args.postData ?? query);
  if (body !== null) xhr.setRequestHeader("Content-Type", args.contentType ?? "application/x-www-form-urlencoded");
  for (const [name, value] of Object.entries(args.headers ?? {})) xhr.setRequestHeader(name, value);
  xhr.send(body);

  inFlight.push({ xhr, deferred, args, startedAt: Date.now() });
  watcher ??= setInterval(watch, WATCH_INTERVAL_MS);
  return deferred;
}

/** Sends a GET request; the query goes into the address. Nothing in the guide calls it. */
export const xhrGet = (args: RequestArgs): Deferred<unknown> => send("GET", args);
/** Sends a POST request with the content as its form body. */
export const xhrPost = (args: RequestArgs): Deferred<unknown> => send("POST", args);
/** Sends a PUT request with the content as its form body. */
export const xhrPut = (args: RequestArgs): Deferred<unknown> => send("PUT", args);
/** Sends a DELETE request; the query goes into the address. */
export const xhrDelete = (args: RequestArgs): Deferred<unknown> => send("DELETE", args);
