// @vitest-environment node
import { connect } from "node:net";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startServer, type RunningServer } from "./app";

let running: RunningServer;
beforeAll(async () => {
  // Test mode switches on the "/__test/" addresses, so the entries for them in the path list reach
  // real handlers. The no-op mail log keeps account requests from writing to the console.
  running = await startServer({
    port: 0,
    testMode: true,
    dbPath: ":memory:",
    channels: 10,
    days: 2,
    mailLog: () => {},
  });
});
afterAll(() => running?.close());

/** Sends raw bytes and answers the status of the reply, or 0 when the server closed without one. */
function rawStatus(bytes: string | Buffer): Promise<number> {
  const { hostname, port } = new URL(running.url);
  return new Promise((ok) => {
    // A bare socket is used because `fetch` would normalise or refuse many of these request lines
    // before sending them.
    const socket = connect(Number(port), hostname);
    let head = "";
    // May run several times for one request, since destroying the socket raises "close" again.
    // Only the first `ok` settles the promise, and without a status line in `head` the answer is
    // 0.
    const done = () => {
      socket.destroy();
      ok(Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0));
    };
    socket.setTimeout(5000, done);
    socket.on("data", (chunk: Buffer) => {
      // Latin-1 maps each byte to one character, so a chunk boundary can't garble the text. The
      // first CRLF completes the status line, and the rest of the reply isn't needed.
      head += chunk.toString("latin1");
      if (head.includes("\r\n")) done();
    });
    socket.on("error", done);
    socket.on("close", done);
    socket.end(bytes);
  });
}

/** A fixed sequence of choices, so that a failure comes back the same on the next run. */
function choices(seed: number) {
  let state = seed;
  return <T>(items: readonly T[]): T => {
    // The mask keeps the state within 0 to 2^31 - 1, so the remainder is a valid index into a
    // non-empty list. Seed 17 gives 1579902326 first, and modulo the seven bodies that is 2, so
    // the first request carries "[1]".
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return items[state % items.length]!;
  };
}

const METHODS = ["GET", "HEAD", "POST", "PUT", "DELETE", "PATCH", "OPTIONS", "TRACE", "FOO"];
/**
 * Includes unclosed IPv6 brackets, which make the URL parser throw after "//", and broken percent
 * escapes, which make `decodeURIComponent` throw.
 */
const PATHS = [
  "/",
  "*",
  "//",
  "//[::",
  "/[::",
  "/..%2f..%2fpackage.json",
  "/%2e%2e/%2e%2e/etc/passwd",
  "/assets/%00.js",
  "/%E0%A4%A",
  "/store/",
  "/store/epg/programs-999-99999999.json.gz",
  "/store/user/..%2f..%2fvar%2fbackend.sqlite",
  "/store/1/logo-white.png",
  "/orvanta-backend/",
  "/orvanta-backend/account/login",
  "/orvanta-backend/account/create?username=%ZZ",
  "/orvanta-backend/account/register/",
  "/orvanta-backend/rest/user",
  "/orvanta-backend/rest/user/avatar",
  "/orvanta-backend/rest/user/favorite/1/x",
  "/orvanta-backend/rest/user/pincode/99999",
  `/orvanta-backend/epg/search/${"%C3%A9".repeat(400)}`,
  "/orvanta-backend/epg/event/1/1",
  "/providers/apple/auth/authorize?redirect_uri=http://elsewhere/",
  "/collect/analytics",
  "/__test/switches",
  "/__test/../collect/errors",
];
const TYPES = [
  "",
  "Content-Type: application/json\r\n",
  "Content-Type: application/x-www-form-urlencoded\r\n",
  "Content-Type: multipart/form-data; boundary=zz\r\n",
  "Content-Type: multipart/form-data\r\n",
  "Content-Type: text/plain\r\n",
  "Content-Type: ;;;=\r\n",
];
const BODIES = ["", "{", "[1]", "{}", "a=%ZZ&b", "--zz\r\nContent-Disposition: form-data\r\n\r\nx", "x".repeat(70_000)];
const AUTH = ["", "Authorization: Bearer\r\n", "Authorization: Bearer x y\r\n", "Authorization: Basic abc\r\n"];

test("malformed requests get a 4xx or a closed connection, never a server failure, and the server goes on", async () => {
  const pick = choices(17);
  const requests = Array.from({ length: 400 }, () => {
    // Drawn before the request is put together because Content-Length needs its byte size.
    // Changing the order of the draws changes all the requests that follow.
    const body = pick(BODIES);
    return (
      `${pick(METHODS)} ${pick(PATHS)} HTTP/1.1\r\nHost: local\r\n${pick(TYPES)}${pick(AUTH)}` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
    );
  });
  const statuses: { request: string; status: number }[] = [];
  for (let i = 0; i < requests.length; i += 20) {
    const batch = requests.slice(i, i + 20);
    // `Promise.all` keeps the order of the batch, so index `j` pairs each status with its own
    // request.
    const replies = await Promise.all(batch.map(rawStatus));
    replies.forEach((status, j) => statuses.push({ request: batch[j]!.split("\r\n")[0]!, status }));
  }
  // Comparing the filtered list with an empty one makes a failure print the request lines at
  // fault.
  expect(statuses.filter(({ status }) => status >= 500)).toEqual([]);
  expect((await fetch(`${running.url}store/index.json.gz`)).status).toBe(200);
});
