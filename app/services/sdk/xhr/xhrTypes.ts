// What the HTTP client and its derived clients speak: request options, the reply record and the
// client's verbs.
import type { PlatformRequest } from "../../../vendors/http/HttpRequest";

/** How a reply body is decoded. */
export type ResponseType = "" | "text" | "json" | "document" | "arraybuffer" | "blob";

/** A hook run just before sending; it may add headers, answer false to cancel, or throw to leave the call. */
export type BeforeSend = (url: string, request: PlatformRequest, options: XhrOptions) => boolean | void;

/** Options of one request; every key is optional, and a derived client's defaults fill the missing ones. */
export interface XhrOptions {
  /** The HTTP method; set by the verbs. */
  method?: string;
  /** Header name to value. */
  headers?: Record<string, string>;
  /** A text body, sent unchanged. */
  body?: string;
  /** A value sent as a JSON body. */
  json?: unknown;
  /** A record sent as a form body. */
  form?: Record<string, unknown>;
  /** A record whose fields (files or texts) are sent as a multipart body. */
  formData?: Record<string, unknown>;
  /** Milliseconds before the request is given up. */
  timeout?: number;
  /** How the reply is decoded. */
  responseType?: ResponseType;
  beforeSend?: BeforeSend;
  /** Handed to the platform request unchanged. */
  withCredentials?: boolean;
  onProgress?: (loaded: number, total: number) => void;
  mimeType?: string;
  /**
   * A request whose failure its caller does without (remote translations, a ratings file): it fails
   * like any other, but does not raise `onServerDown`, so it never brings up the network failure page.
   */
  optional?: boolean;
  /**
   * The address carries a secret (a password in the query): the server-down event gets the address
   * without its query, so that no listener can log the secret.
   */
  sensitive?: boolean;
  [option: string]: unknown;
}

/** What a request that succeeded resolves with. */
export interface XhrReply<T = unknown> {
  status: number;
  statusText: string;
  /** Every reply header, as one text. */
  headers: string;
  /** The decoded body. */
  response: T;
}

/** The result of a verb: a promise of the reply, or nothing when `beforeSend` cancelled the request. */
export type XhrCall<T = unknown> = Promise<XhrReply<T>> | undefined;

/** The verbs of the HTTP client, of the singleton and of every client derived from it. */
export interface XhrClient {
  /** The client this one was derived from; none for the singleton. */
  readonly parent: XhrClient | undefined;
  /** The singleton. */
  readonly root: XhrClient;
  /** The client's own defaults merged over its parent's, for reading only. */
  readonly config: XhrOptions;
  get(url: string, query?: Record<string, unknown> | null, options?: XhrOptions): XhrCall;
  head(url: string, query?: Record<string, unknown> | null, options?: XhrOptions): XhrCall;
  del(url: string, query?: Record<string, unknown> | null, options?: XhrOptions): XhrCall;
  post(url: string, json?: unknown, options?: XhrOptions): XhrCall;
  put(url: string, json?: unknown, options?: XhrOptions): XhrCall;
  patch(url: string, json?: unknown, options?: XhrOptions): XhrCall;
  request(url: string, options?: XhrOptions): XhrCall;
  /** A client whose requests carry these defaults (a call's own options win). */
  defaults(options: XhrOptions): XhrClient;
}
