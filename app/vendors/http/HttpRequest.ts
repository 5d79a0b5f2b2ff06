// The platform's HTTP request, on `fetch`: one request object per exchange, shaped like the web
// view's own request object (open, headers, send, status, reply headers and body), so that the HTTP
// client and its `beforeSend` hooks drive it the same way on a device and in a browser or Node.
//
// Completion never fails: a network failure, a time-out or an abort completes with status 0, which
// is how the HTTP client tells "no reply" from a reply.

/** Response types that the request decodes itself; "json" and "document" are left to the HTTP client. */
const OWN_RESPONSE_TYPES = new Set(["", "text", "arraybuffer", "blob"]);

const GZIP_MAGIC = [0x1f, 0x8b];

/** The `fetch` the request runs on (the platform's, or a fake under test). */
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** One HTTP exchange of the platform. */
export interface PlatformRequest {
  /** Milliseconds before the request is given up (status 0); 0 waits for ever. */
  timeout: number;
  withCredentials: boolean;
  /** How `response` decodes the body: "" or "text" (text), "arraybuffer", "blob". */
  responseType: string;
  /** Called with the bytes received so far and the expected total (0 when unknown). */
  onprogress: ((loaded: number, total: number) => void) | undefined;
  open(method: string, url: string, async?: boolean): void;
  setRequestHeader(name: string, value: string): void;
  overrideMimeType(mimeType: string): void;
  /** Sends the request; the promise settles (never fails) once it has completed. */
  send(body?: BodyInit | null): Promise<void>;
  abort(): void;
  /** Whether the request decodes the response type itself. */
  supportsResponseType(type: string): boolean;
  /** The reply's status; 0 when no reply came. */
  readonly status: number;
  readonly statusText: string;
  /** The reply's body as text (gzip-compressed bodies decoded). */
  readonly responseText: string;
  /** The body decoded by `responseType`. */
  readonly response: unknown;
  getAllResponseHeaders(): string;
  getResponseHeader(name: string): string | null;
}

/** A platform request over `fetch`. */
export class FetchRequest implements PlatformRequest {
  timeout = 0;
  withCredentials = false;
  responseType = "";
  onprogress: ((loaded: number, total: number) => void) | undefined;
  status = 0;
  statusText = "";
  responseText = "";
  response: unknown = undefined;

  private method = "GET";
  private url = "";
  private readonly headers = new Headers();
  private replyHeaders: Headers | undefined;
  private mimeType: string | undefined;
  private readonly controller = new AbortController();

  constructor(private readonly fetchFunction: FetchFunction = (input, init) => globalThis.fetch(input, init)) {}

  open(method: string, url: string): void {
    this.method = method.toUpperCase();
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers.set(name, value);
  }

  overrideMimeType(mimeType: string): void {
    this.mimeType = mimeType;
  }

  supportsResponseType(type: string): boolean {
    return OWN_RESPONSE_TYPES.has(type);
  }

  abort(): void {
    this.controller.abort();
  }

  async send(body?: BodyInit | null): Promise<void> {
    const timer = this.timeout > 0 ? setTimeout(() => this.controller.abort(), this.timeout) : undefined;
    try {
      const reply = await this.fetchFunction(this.url, {
        method: this.method,
        headers: this.headers,
        body: this.method === "GET" || this.method === "HEAD" ? undefined : (body ?? undefined),
        credentials: this.withCredentials ? "include" : "same-origin",
        signal: this.controller.signal,
      });
      let bytes = await this.readBody(reply);
      // A store may serve a ".gz" file as it lies instead of as an encoding that fetch undoes.
      if (!this.wantsRawBytes() && isGzip(bytes)) bytes = await gunzip(bytes);
      this.replyHeaders = reply.headers;
      this.status = reply.status;
      this.statusText = reply.statusText;
      this.decode(bytes, reply.headers.get("Content-Type"));
    } catch {
      // No reply, a time-out or an abort: the exchange completes without one.
      this.status = 0;
      this.statusText = "";
      this.replyHeaders = undefined;
      this.responseText = "";
      this.response = undefined;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  getAllResponseHeaders(): string {
    if (!this.replyHeaders) return "";
    let text = "";
    this.replyHeaders.forEach((value, name) => (text += `${name}: ${value}\r\n`));
    return text;
  }

  getResponseHeader(name: string): string | null {
    return this.replyHeaders?.get(name) ?? null;
  }

  private async readBody(reply: Response): Promise<Uint8Array> {
    if (!reply.body) return new Uint8Array(await reply.arrayBuffer());
    const total = Number(reply.headers.get("Content-Length")) || 0;
    const reader = reply.body.getReader();
    const parts: Uint8Array[] = [];
    let loaded = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      loaded += value.length;
      this.onprogress?.(loaded, total);
    }
    return concat(parts, loaded);
  }

  private decode(bytes: Uint8Array, contentType: string | null): void {
    const type = this.mimeType ?? contentType ?? "";
    if (this.responseType === "arraybuffer") {
      this.response = bytes.slice().buffer;
      return;
    }
    if (this.responseType === "blob") {
      this.response = new Blob([bytes.slice()], { type });
      return;
    }
    this.responseText = new TextDecoder().decode(bytes);
    this.response = this.responseText;
  }

  private wantsRawBytes(): boolean {
    return this.responseType === "arraybuffer" || this.responseType === "blob";
  }
}

/** Whether the bytes start like a gzip stream. */
export function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === GZIP_MAGIC[0] && bytes[1] === GZIP_MAGIC[1];
}

/** Inflates gzip bytes with the platform's decompression stream. */
export async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes.slice()]).stream().pipeThrough(new DecompressionStream("gzip"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

function concat(parts: Uint8Array[], length: number): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const all = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    all.set(part, offset);
    offset += part.length;
  }
  return all;
}
