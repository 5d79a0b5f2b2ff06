// The one gateway to the platform's HTTP client. Every request of the application's services to the
// backend and the content store passes through it (directly or through a derived client), so that one
// place encodes bodies, decodes replies, keeps the loading statistics and tells the application that
// the server or the network is gone.
import { declare } from "../../../sdk/lang";
import { FetchRequest, type PlatformRequest } from "../../vendors/http/HttpRequest";
import { DerivedXhrClient } from "./xhr/DerivedXhrClient";
import { mergeConfig } from "./xhr/mergeConfig";
import { encodeRFC3986, encodeRFC5987, formURLEncode, queryStringEncode } from "./xhr/queryString";
import { RequestFailure } from "./xhr/RequestFailure";
import type { ResponseType, XhrCall, XhrClient, XhrOptions, XhrReply } from "./xhr/xhrTypes";

type Query = Record<string, unknown> | null | undefined;

const RESPONSE_TYPES: readonly ResponseType[] = ["", "json", "document", "arraybuffer", "blob", "text"];

// "application/json", alone or followed by anything but a name character ("application/jsonp" is not JSON).
const JSON_CONTENT_TYPE = /^application\/json(?![A-Za-z0-9_])/;

const TEXT_CONTENT_TYPE = "text/plain; charset=utf-8";
const JSON_BODY_TYPE = "application/json; charset=utf-8";
const FORM_BODY_TYPE = "application/x-www-form-urlencoded";

/** Loading statistics: how long the requests since the last reset have taken. */
export interface LoadingStats {
  /** From the first request sent after the reset to the most recent completion, in ms; absent before any completion. */
  loadingTime: number | undefined;
}

function headerName(headers: Record<string, string>, wanted: string): string | undefined {
  const lower = wanted.toLowerCase();
  return Object.keys(headers).find((name) => name.toLowerCase() === lower);
}

function replaceHeader(headers: Record<string, string>, name: string, value: string): void {
  const existing = headerName(headers, name);
  if (existing !== undefined) delete headers[existing];
  headers[name] = value;
}

function multipartBody(fields: Record<string, unknown>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value instanceof Blob) body.append(name, value, value instanceof File ? value.name : undefined);
    else body.append(name, String(value));
  }
  return body;
}

function parseJson(text: string): unknown {
  return text === "" ? undefined : JSON.parse(text);
}

function withoutQuery(url: string): string {
  const at = url.indexOf("?");
  return at < 0 ? url : url.slice(0, at);
}

class XhrServiceBody implements XhrClient {
  /** Which response types the platform request decodes itself. */
  declare responseTypeSupport: Record<string, boolean>;
  declare _loadingStart: number | undefined;
  declare _loadingTime: number | undefined;

  /** Runs once the singleton is built: asks the platform once which response types it decodes. */
  postscript(): void {
    const probe = this.createRequest();
    this.responseTypeSupport = Object.create(null) as Record<string, boolean>;
    for (const type of RESPONSE_TYPES) this.responseTypeSupport[type] = probe.supportsResponseType(type);
  }

  get parent(): XhrClient | undefined {
    return undefined;
  }

  get root(): XhrClient {
    return this;
  }

  get config(): XhrOptions {
    return {};
  }

  /** A new platform request; replaced under test. */
  createRequest(): PlatformRequest {
    return new FetchRequest();
  }

  /** GET; the query record, when present, is appended to the address. */
  get(url: string, query?: Query, options?: XhrOptions): XhrCall {
    return this.request(this._withQuery(url, query), { ...options, method: "GET" });
  }

  /** HEAD; the query record, when present, is appended to the address. */
  head(url: string, query?: Query, options?: XhrOptions): XhrCall {
    return this.request(this._withQuery(url, query), { ...options, method: "HEAD" });
  }

  /** DELETE; the query record, when present, is appended to the address. */
  del(url: string, query?: Query, options?: XhrOptions): XhrCall {
    return this.request(this._withQuery(url, query), { ...options, method: "DELETE" });
  }

  /** POST; a JSON value that is present becomes the `json` option (an empty one sends no JSON body). */
  post(url: string, json?: unknown, options?: XhrOptions): XhrCall {
    return this.request(url, this._withJson("POST", json, options));
  }

  /** PUT, like `post`. */
  put(url: string, json?: unknown, options?: XhrOptions): XhrCall {
    return this.request(url, this._withJson("PUT", json, options));
  }

  /** PATCH, like `post`. */
  patch(url: string, json?: unknown, options?: XhrOptions): XhrCall {
    return this.request(url, this._withJson("PATCH", json, options));
  }

  /** A client whose requests carry these defaults. */
  defaults(options: XhrOptions): XhrClient {
    return new DerivedXhrClient(this, options);
  }

  /** Merges options, the earliest record winning (see `mergeConfig`). */
  mergeConfig(...records: (XhrOptions | null | undefined)[]): XhrOptions {
    return mergeConfig(...records);
  }

  /**
   * Sends a request with the options as given. Returns the promise of the reply; nothing at all when
   * `beforeSend` answers false; and lets an exception of `beforeSend` leave the call itself, before any
   * promise exists (a bearer call while signed out throws at its caller).
   */
  request(url: string, options: XhrOptions = {}): XhrCall {
    const conf: XhrOptions = { ...options, headers: { ...options.headers } };
    const headers = conf.headers!;
    const body = this._body(conf, headers);
    const request = this.createRequest();
    request.open(conf.method ?? "GET", url, true);
    if (conf.timeout !== undefined) request.timeout = conf.timeout;
    if (conf.withCredentials !== undefined) request.withCredentials = conf.withCredentials;
    if (conf.onProgress) request.onprogress = conf.onProgress;
    if (conf.mimeType) request.overrideMimeType(conf.mimeType);
    // The platform decodes what it can; JSON and documents are read from the text here, so that a
    // reply that does not parse is seen instead of arriving empty.
    if (conf.responseType && this.responseTypeSupport[conf.responseType]) request.responseType = conf.responseType;
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    if (typeof conf.beforeSend === "function" && conf.beforeSend(url, request, conf) === false) return undefined;
    this._loadingStart ??= Date.now();
    return this._exchange(url, conf, request, body);
  }

  /** Forgets the loading statistics; the next request sent starts them again. */
  resetLoadingStats(): void {
    this._loadingStart = undefined;
    this._loadingTime = undefined;
  }

  /** The time from the first request sent after the reset to the most recent completion. */
  getLoadingStats(): LoadingStats {
    return { loadingTime: this._loadingTime };
  }

  /** Event: a request got no reply (status 0) or a status of 500 or above. */
  onServerDown(_url: string, _request: PlatformRequest): void {}

  /** See `queryStringEncode` of the encoders. */
  queryStringEncode(value: unknown, separator?: string, equals?: string, name?: string): string {
    return queryStringEncode(value, separator, equals, name);
  }

  /** See `formURLEncode` of the encoders. */
  formURLEncode(record: Record<string, unknown>): string {
    return formURLEncode(record);
  }

  /** See `encodeRFC3986` of the encoders. */
  encodeRFC3986(text: string): string {
    return encodeRFC3986(text);
  }

  /** See `encodeRFC5987` of the encoders. */
  encodeRFC5987(text: string): string {
    return encodeRFC5987(text);
  }

  /**
   * Decodes a body by a response type that the platform does not decode: text, JSON (an empty text
   * gives an empty value; a text that does not parse throws), a document or markup fragment.
   */
  handleContent(request: PlatformRequest, responseType: ResponseType | undefined): unknown {
    switch (responseType) {
      case undefined:
      case "":
      case "text":
        return request.responseText;
      case "json":
        return parseJson(request.responseText);
      case "document":
        return this._document(request);
      default:
        throw new Error("XhrService: 'arraybuffer' and blob' responseTypes not supported.");
    }
  }

  _withQuery(url: string, query: Query): string {
    return query === undefined || query === null ? url : url + "?" + queryStringEncode(query);
  }

  _withJson(method: string, json: unknown, options: XhrOptions | undefined): XhrOptions {
    const conf: XhrOptions = { ...options, method };
    if (json !== undefined) conf.json = json;
    return conf;
  }

  /** Chooses the body: a text, else a JSON value, else a form, else a multipart record, else none. */
  _body(conf: XhrOptions, headers: Record<string, string>): BodyInit | undefined {
    if (typeof conf.body === "string") {
      if (headerName(headers, "Content-Type") === undefined) headers["Content-Type"] = TEXT_CONTENT_TYPE;
      return conf.body;
    }
    if (conf.json) {
      replaceHeader(headers, "Content-Type", JSON_BODY_TYPE);
      return JSON.stringify(conf.json);
    }
    if (conf.form) {
      replaceHeader(headers, "Content-Type", FORM_BODY_TYPE);
      return formURLEncode(conf.form);
    }
    // The platform writes the multipart content type with its boundary.
    if (conf.formData) return multipartBody(conf.formData);
    return undefined;
  }

  async _exchange(url: string, conf: XhrOptions, request: PlatformRequest, body: BodyInit | undefined) {
    await request.send(body ?? null);
    this._loadingTime = Date.now() - (this._loadingStart ?? Date.now());
    let response: unknown;
    let unreadable: unknown;
    try {
      response = this._decode(request, conf.responseType);
    } catch (error) {
      unreadable = error;
    }
    const status = request.status;
    if (status >= 200 && status < 400) {
      // A reply that does not read (a corrupt file) must not pass for an empty one.
      if (unreadable !== undefined) throw new RequestFailure(url, conf, request, undefined, unreadable);
      const reply: XhrReply = {
        status,
        statusText: request.statusText,
        headers: request.getAllResponseHeaders(),
        response,
      };
      return reply;
    }
    if ((status === 0 || status >= 500) && !conf.optional) {
      this.onServerDown(conf.sensitive ? withoutQuery(url) : url, request);
    }
    throw new RequestFailure(url, conf, request, response);
  }

  _decode(request: PlatformRequest, responseType: ResponseType | undefined): unknown {
    if (responseType === undefined) {
      const contentType = request.getResponseHeader("Content-Type") ?? "";
      return JSON_CONTENT_TYPE.test(contentType) ? parseJson(request.responseText) : request.response;
    }
    if (this.responseTypeSupport[responseType]) return request.response;
    return this.handleContent(request, responseType);
  }

  _document(request: PlatformRequest): unknown {
    const text = request.responseText;
    const contentType = request.getResponseHeader("Content-Type") ?? "";
    if (/xml/i.test(contentType) && typeof DOMParser === "function") {
      return new DOMParser().parseFromString(text, "application/xml");
    }
    if (typeof document === "undefined") return text;
    // A template's content is inert: building the fragment runs nothing of the markup.
    const template = document.createElement("template");
    template.innerHTML = text;
    return template.content;
  }
}

/** The HTTP client (singleton `xhrService`). */
export const XhrService = declare("app.sdk.services.XhrService", XhrServiceBody, { singleton: true });
export type XhrService = InstanceType<typeof XhrService>;

declare global {
  interface ZelApplicationObject {
    /** The HTTP client. */
    xhrService: XhrService;
  }
}
