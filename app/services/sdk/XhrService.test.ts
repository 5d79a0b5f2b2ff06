/*
 * Replaces the global `fetch` with a recording fake, so calls run through the service's own
 * encoding, decoding and failure paths without a network. A test picks the answer by address,
 * makes its calls, then compares the reply or failure with what was sent and with the addresses
 * collected from `onServerDown`. The service, its listener and that list are set up anew before
 * each test, and the fake and any fake clock are removed after it. Time-outs and loading times run
 * on the fake clock, so their milliseconds are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connect } from "../../../sdk/lang";
import { mergeConfig } from "./xhr/mergeConfig";
import { encodeRFC3986, encodeRFC5987, formURLEncode, queryStringEncode } from "./xhr/queryString";
import { RequestFailure } from "./xhr/RequestFailure";
import { XhrService } from "./XhrService";

interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: unknown;
}

/**
 * "drop" means that no reply comes; a function receives the request's init, so it can delay its
 * reply or wait for the abort signal.
 */
type Answer = Response | "drop" | ((init: RequestInit) => Promise<Response>);

/** A fetch that records what is sent and answers from a table of address patterns. */
function fakeFetch(answer: (url: string) => Answer) {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    // Recorded before the answer is chosen, so a dropped request is listed too. `Headers` makes
    // the later look-ups ignore the case of names.
    sent.push({ url, method: String(init.method), headers: new Headers(init.headers), body: init.body });
    // Asked again for each request, because the body of a `Response` can be read only once.
    const reply = answer(url);
    if (reply === "drop") throw new TypeError("fetch failed");
    return typeof reply === "function" ? reply(init) : reply;
  });
  vi.stubGlobal("fetch", fetch);
  return { sent, fetch };
}

const json = (value: unknown, status = 200, type = "application/json") =>
  new Response(JSON.stringify(value), { status, headers: { "Content-Type": type } });

let xhr: XhrService;
let serverDown: string[];

beforeEach(() => {
  xhr = new XhrService();
  serverDown = [];
  connect(xhr, "onServerDown", (url: string) => serverDown.push(url));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("encoders", () => {
  it("encodes records, lists and primitives as the backend reads them", () => {
    expect(queryStringEncode({ a: 1, b: [2, 3], c: true })).toBe("a=1&b[]=2&b[]=3&c=true");
    // Null, undefined, an empty record and a number that is not finite all keep their name with an
    // empty value.
    expect(queryStringEncode({ a: 1, c: null, d: undefined, e: {}, f: Infinity })).toBe("a=1&c=&d=&e=&f=");
    expect(queryStringEncode({ u: "a+b&c@d.fr", "k y": "x" })).toBe("u=a%2Bb%26c%40d.fr&k%20y=x");
    // A bare value has no name of its own: the fourth argument gives it one, and without it the
    // result is empty.
    expect(queryStringEncode("v", ";", ":", "n")).toBe("n:v");
    expect(queryStringEncode("v")).toBe("");
    expect(queryStringEncode({ q: "a b" })).toBe("q=a%20b");
    expect(formURLEncode({ q: "a b" })).toBe("q=a+b");
    expect(encodeRFC3986("it's (a)*!")).toBe("it%27s%20%28a%29%2a%21");
    // Unlike the encoder above, this one leaves the bar, backquote and caret bare, and writes its
    // hex digits in upper case (%2A, not %2a).
    expect(encodeRFC5987("a'b|c`d^e*")).toBe("a%27b|c`d^e%2A");
  });

  it("merges options with the earliest record winning and a fresh headers record", () => {
    const defaults = { timeout: 30000, responseType: "json" as const, headers: { A: "d" } };
    // An undefined option does not count as given, so the time-out falls through to 30000, while a
    // null body does count and stays. Headers are merged name by name.
    const merged = mergeConfig({ timeout: undefined, body: null as unknown as string, headers: { B: "c" } }, defaults);
    expect(merged).toEqual({ timeout: 30000, body: null, responseType: "json", headers: { B: "c", A: "d" } });
    merged.headers!.C = "x";
    expect(defaults.headers).toEqual({ A: "d" });
  });
});

describe("status handling", () => {
  // The rows sit on the borders: 399 is the last status that resolves, 400 the first that fails,
  // 500 the first that also raises the event.
  it.each([
    [200, "resolves", false],
    [399, "resolves", false],
    [400, "fails", false],
    [419, "fails", false],
    [500, "fails", true],
    [503, "fails", true],
  ])("status %i %s, server down: %s", async (status, outcome, down) => {
    fakeFetch(() => json({ error: "e" }, status));
    const call = xhr.get("http://x/a", null, { responseType: "json" })!;
    if (outcome === "resolves") {
      await expect(call).resolves.toMatchObject({ status, response: { error: "e" } });
    } else {
      // Both handlers go to one `then`, so the error of `expect.fail` is not caught by the second
      // and mistaken for the request's failure.
      const failure: RequestFailure = await call.then(
        () => expect.fail("resolved"),
        (f) => f,
      );
      expect(failure).toBeInstanceOf(RequestFailure);
      expect([failure.message, failure.status, failure.url, failure.response]).toEqual([
        "Network error",
        status,
        "http://x/a",
        { error: "e" },
      ]);
    }
    expect(serverDown).toEqual(down ? ["http://x/a"] : []);
  });

  it("raises server down before failing when no reply comes", async () => {
    fakeFetch(() => "drop");
    const order: string[] = [];
    connect(xhr, "onServerDown", () => order.push("event"));
    await xhr.get("http://x/gone")!.catch((failure: RequestFailure) => order.push(`failure ${failure.status}`));
    expect(order).toEqual(["event", "failure 0"]);
  });

  it("gives up a request after its time-out, as a reply that never came", async () => {
    vi.useFakeTimers();
    // This reply never resolves and rejects only on abort, so the call can end only if the
    // time-out aborts the signal.
    fakeFetch(
      () => (init) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener("abort", () => reject(new Error("aborted")))),
    );
    // The handler is attached before the clock moves; otherwise the rejection would come while
    // nobody listens and be reported as unhandled.
    const call = xhr.get("http://x/slow", null, { timeout: 5000 })!.catch((f: RequestFailure) => f);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await call).toMatchObject({ message: "Network error", status: 0 });
    expect(serverDown).toEqual(["http://x/slow"]);
  });

  it("an optional request fails without the server-down event; a sensitive one reports its address without the query", async () => {
    fakeFetch(() => json({}, 502));
    await expect(xhr.get("http://x/bundles", null, { optional: true })).rejects.toThrow("Network error");
    await expect(
      xhr.post("http://x/create?username=u&password=secret", { a: 1 }, { sensitive: true }),
    ).rejects.toThrow();
    // One entry for two 502 replies: the optional request adds none, and the other address is cut
    // at its question mark.
    expect(serverDown).toEqual(["http://x/create"]);
  });

  it("fails a successful reply whose JSON does not parse, and keeps an unreadable error reply empty", async () => {
    // Both replies carry the same broken text, so the status alone decides: with 200 the parse
    // error becomes the failure's cause, with 404 it is dropped and the response stays undefined.
    fakeFetch((url) => new Response("{corrupt", { status: url.endsWith("ok") ? 200 : 404 }));
    const corrupt: RequestFailure = await xhr.get("http://x/ok", null, { responseType: "json" })!.catch((f) => f);
    expect(corrupt).toBeInstanceOf(RequestFailure);
    expect(corrupt.cause).toBeInstanceOf(SyntaxError);
    const missing: RequestFailure = await xhr.get("http://x/missing", null, { responseType: "json" })!.catch((f) => f);
    expect([missing.status, missing.response]).toEqual([404, undefined]);
  });

  it("reads JSON by the reply's content type when no response type is asked for", async () => {
    // After "application/json" a semicolon still counts as JSON, but a further letter, as in
    // "jsonp", makes it another type and the text is returned unparsed.
    fakeFetch((url) =>
      json({ n: 1 }, 200, url.endsWith("p") ? "application/jsonp" : "application/json; charset=utf-8"),
    );
    expect((await xhr.get("http://x/j"))!.response).toEqual({ n: 1 });
    expect((await xhr.get("http://x/p"))!.response).toBe('{"n":1}');
    expect((await xhr.get("http://x/j", null, { responseType: "text" }))!.response).toBe('{"n":1}');
  });

  it("decodes a gzip body that arrived still compressed", async () => {
    const packed = await new Response(
      new Blob(['{"rev":"r1"}']).stream().pipeThrough(new CompressionStream("gzip")),
    ).arrayBuffer();
    // No Content-Encoding header is set, so nothing in the reply's headers announces that the
    // bytes are compressed.
    fakeFetch(() => new Response(packed, { status: 200 }));
    expect((await xhr.get("http://x/index.json.gz", null, { responseType: "json" }))!.response).toEqual({ rev: "r1" });
  });

  it("keeps the address and options out of the failure's serialised form", async () => {
    fakeFetch(() => json({}, 400));
    const failure = await xhr.post("http://x/login", null, { form: { password: "hunter22" } })!.catch((f) => f);
    expect(failure.conf.form).toEqual({ password: "hunter22" });
    // Code that handles the failure can still read the form through `conf`, but the serialised
    // text holds neither the password nor the address.
    expect(JSON.stringify(failure)).toBe('{"name":"RequestFailure","message":"Network error","status":400}');
    expect(Object.keys(failure)).not.toContain("conf");
  });
});

describe("bodies", () => {
  it("chooses text, JSON, form or multipart, with their content types", async () => {
    const { sent } = fakeFetch(() => json({}));
    await xhr.post("http://x/t", undefined, { body: "hello" });
    // The JSON value wins over the form, and the caller's lower-case header is removed before the
    // service writes its own, so only one content type is sent.
    await xhr.post("http://x/j", { a: 1 }, { form: { b: 2 }, headers: { "content-type": "application/json" } });
    await xhr.post("http://x/f", null, { form: { b: "2 3" } });
    // Zero is passed on as the `json` option, but `_body` tests it for truth and so falls through
    // to the form.
    await xhr.put("http://x/f0", 0, { form: { b: 2 } });
    await xhr.post("http://x/m", null, { formData: { file: new Blob(["x"], { type: "image/png" }), note: "n" } });
    await xhr.del("http://x/d", { id: 4 });
    const summary = sent.map((s) => [s.method, s.url, s.headers.get("content-type"), s.body]);
    // The multipart request is left out of this comparison because its content type contains a
    // boundary made by the platform.
    expect(summary.slice(0, 4)).toEqual([
      ["POST", "http://x/t", "text/plain; charset=utf-8", "hello"],
      ["POST", "http://x/j", "application/json; charset=utf-8", '{"a":1}'],
      ["POST", "http://x/f", "application/x-www-form-urlencoded", "b=2+3"],
      ["PUT", "http://x/f0", "application/x-www-form-urlencoded", "b=2"],
    ]);
    expect(sent[4]!.body).toBeInstanceOf(FormData);
    expect((sent[4]!.body as FormData).get("note")).toBe("n");
    expect(summary[5]).toEqual(["DELETE", "http://x/d?id=4", null, undefined]);
  });
});

describe("derived clients and hooks", () => {
  it("carries defaults through two levels; the call's own options win", async () => {
    fakeFetch(() => json({}));
    const seen: unknown[] = [];
    const base = xhr.defaults({ timeout: 30000, responseType: "json" });
    const bearer = base.defaults({
      beforeSend: (_url, request, options) => {
        request.setRequestHeader("Authorization", "Bearer t");
        seen.push([options.timeout, options.responseType]);
      },
    });
    expect(bearer.config).toMatchObject({ timeout: 30000, responseType: "json" });
    expect([bearer.root, bearer.parent, base.parent]).toEqual([xhr, base, xhr]);
    await bearer.get("http://x/a");
    // Only the time-out is overridden; the response type still comes from `base`, two levels up.
    await bearer.get("http://x/a", null, { timeout: 10 });
    expect(seen).toEqual([
      [30000, "json"],
      [10, "json"],
    ]);
  });

  it("sends nothing when beforeSend answers false, and lets its exception out of the call", () => {
    const { fetch } = fakeFetch(() => json({}));
    expect(xhr.get("http://x/a", null, { beforeSend: () => false })).toBeUndefined();
    // The exception leaves `get` before any promise exists, so the call is wrapped in a function
    // and checked with `toThrow`, not `rejects`.
    expect(() =>
      xhr.get("http://x/a", null, {
        beforeSend: () => {
          throw new Error("Not logged in, can't send request.");
        },
      }),
    ).toThrow("Not logged in, can't send request.");
    expect(fetch).not.toHaveBeenCalled();
  });

  it("measures from the first request sent after a reset to the latest completion", async () => {
    vi.useFakeTimers();
    const after = (ms: number) => () => new Promise<Response>((resolve) => setTimeout(() => resolve(json({})), ms));
    fakeFetch((url) => after(url.endsWith("slow") ? 900 : 400));
    xhr.resetLoadingStats();
    expect(xhr.getLoadingStats()).toEqual({ loadingTime: undefined });
    const first = xhr.get("http://x/slow")!;
    await vi.advanceTimersByTimeAsync(100);
    // Sent at 100 ms and answered at 500, this request first sets the loading time to 500; the
    // slow one, sent at 0, then raises it to 900. The start stays that of the first request, and
    // the durations are not added up.
    const second = xhr.get("http://x/fast")!;
    await vi.advanceTimersByTimeAsync(800);
    await Promise.all([first, second]);
    expect(xhr.getLoadingStats()).toEqual({ loadingTime: 900 });
  });

  it("refuses raw-byte types it cannot decode itself", () => {
    // The request is never sent: the type is refused before anything is read from it.
    expect(() => xhr.handleContent(xhr.createRequest(), "blob")).toThrow(
      "XhrService: 'arraybuffer' and blob' responseTypes not supported.",
    );
  });
});
