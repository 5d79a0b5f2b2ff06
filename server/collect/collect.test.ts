// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { startServer, type RunningServer } from "../app";
import { ApiClient, CLIENT } from "../api/testing";
import { startMain } from "../../test/support/startedServer";

/**
 * Exercises the collectors and the test switches over real HTTP. One server in test mode on a port
 * the system picks is shared by the tests that use `running`, and a reset after each test clears
 * what the last one set or collected. Checks read results either from `running.context`, which
 * lives in the same process, or through the control addresses. Tests that need test mode off, or a
 * server launched with command-line flags, start their own and stop it in a `finally` block.
 */
let running: RunningServer;
beforeAll(async () => {
  running = await startServer({ port: 0, testMode: true, dbPath: ":memory:", mailLog: () => {} });
});
afterAll(() => running.close());
// The reset address lies under the control prefix, which the switch hook lets through, so a
// failure or delay left by a test cannot block its own clean-up. A reset puts new lists in
// `collected`, so a list reference held from before it goes stale.
afterEach(() => fetch(`${running.url}__test/reset`, { method: "POST" }));

/**
 * `running.url` ends with a slash, so paths are given without a leading one; a second slash would
 * make the target start with "//", which the server answers with 404.
 */
const post = (path: string, body: string, type = "application/json") =>
  fetch(running.url + path, { method: "POST", headers: { "Content-Type": type }, body });

const setSwitches = (switches: unknown) => post("__test/switches", JSON.stringify(switches));

describe("collectors", () => {
  test("keep analytics hits and error reports as they arrive, JSON or beacon text", async () => {
    const hit = { t: "screenview", cd: "EPG", uid: "d41d8cd98f00b204e9800998ecf8427e" };
    expect((await post("collect/analytics", JSON.stringify(hit))).status).toBe(204);
    expect((await post("collect/errors", JSON.stringify({ message: "boom" }), "text/plain")).status).toBe(204);

    // The collector stores the item before it sends the 204, so no waiting is needed here.
    expect(running.context.collected.analytics.map((item) => item.body)).toEqual([hit]);
    const collected = await (await fetch(`${running.url}__test/collected`)).json();
    expect(collected.errors[0].body).toEqual({ message: "boom" });
  });

  // Each refusal comes from a different place: the failed JSON parse gives 400, the collector's
  // route for other methods gives 405, and the body limit gives 413 before the handler runs.
  test.each([
    ["a body that is not JSON", () => post("collect/analytics", "not json"), 400],
    ["a GET", () => fetch(`${running.url}collect/errors`), 405],
    ["a body over the size limit", () => post("collect/errors", JSON.stringify("x".repeat(70_000))), 413],
  ])("refuse %s and keep nothing", async (_case, send, status) => {
    expect((await send()).status).toBe(status);
    expect(running.context.collected.analytics).toEqual([]);
    expect(running.context.collected.errors).toEqual([]);
  });
});

describe("test switches", () => {
  test("a failure with status 0 drops the connection of matching requests only", async () => {
    await setSwitches({ failures: [{ pattern: "^/orvanta-backend/epg/", status: 0 }] });
    // Status 0 destroys the socket without a reply, so `fetch` rejects instead of returning a
    // status.
    await expect(fetch(`${running.url}orvanta-backend/epg/search/news`)).rejects.toThrow();
    // The 401 is the backend's own answer to a request without a login, which shows that the
    // request passed the switches.
    expect((await fetch(`${running.url}orvanta-backend/rest/user`)).status).toBe(401);
  });

  test("a 5xx failure with a count fails that many requests and then turns itself off", async () => {
    // The count goes from 2 to 1 to 0 and the entry is removed at 0, so the third request reaches
    // the backend and the list ends up empty.
    await setSwitches({ failures: [{ pattern: "rest/user$", status: 503, times: 2 }] });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${running.url}orvanta-backend/rest/user`)).status);
    expect(statuses).toEqual([503, 503, 401]);
    expect(running.context.switches.failures).toEqual([]);
  });

  test("a delay holds matching requests, so an unmatched one sent later answers first", async () => {
    await setSwitches({ delays: [{ pattern: "slow", ms: 300 }] });
    const order: string[] = [];
    // `fetch` resolves on any status, so neither path has to exist; only the order of the replies
    // counts.
    const slow = fetch(`${running.url}orvanta-backend/slow`).then(() => order.push("slow"));
    const fast = fetch(`${running.url}orvanta-backend/fast`).then(() => order.push("fast"));
    await Promise.all([slow, fast]);
    expect(order).toEqual(["fast", "slow"]);
  });

  test("the access-token lifetime can be set through the control address", async () => {
    const reply = await setSwitches({ accessTokenLifetime: 2 });
    expect(await reply.json()).toMatchObject({ accessTokenLifetime: 2, failures: [], delays: [] });
  });

  // Each record breaks one check: "(" does not compile, 200 is neither 0 nor within 400 to 599, -1
  // is below 0, and 600,000 ms exceeds the limit of 60,000.
  test.each([
    ["a pattern that is no regular expression", { failures: [{ pattern: "(", status: 0 }] }],
    ["a status that is no failure", { failures: [{ pattern: "x", status: 200 }] }],
    ["a negative lifetime", { accessTokenLifetime: -1 }],
    ["a delay that is too long", { delays: [{ pattern: "x", ms: 600_000 }] }],
  ])("refuse %s and change nothing", async (_case, switches) => {
    expect((await setSwitches(switches)).status).toBe(400);
    expect(running.context.switches).toEqual({ accessTokenLifetime: null, failures: [], delays: [] });
  });
});

test("without test mode there are no switches and no control addresses", async () => {
  const plain = await startServer({ port: 0, dbPath: ":memory:", mailLog: () => {} });
  try {
    // Set directly on the context, as there is no control address here. The pattern "." matches
    // any path, so the 401 below shows that no hook reads the switches.
    plain.context.switches.failures.push({ pattern: ".", status: 503 });
    expect((await fetch(`${plain.url}__test/collected`)).status).toBe(404);
    expect((await fetch(`${plain.url}orvanta-backend/rest/user`)).status).toBe(401);
  } finally {
    await plain.close();
  }
});

describe("memory stays bounded however many requests arrive", () => {
  test("a collector flooded with large bodies keeps only the newest within its byte budget", async () => {
    // A body is about 47,018 bytes and counts 128 more for bookkeeping, so the 4,194,304-byte
    // budget holds 88 of the 120 sent.
    const body = (i: number) => JSON.stringify({ i, pad: "x".repeat(47_000) });
    for (let i = 0; i < 120; i++) expect((await post("collect/analytics", body(i))).status).toBe(204);
    const kept = running.context.collected.analytics;
    const bytes = kept.reduce((sum, item) => sum + JSON.stringify(item.body).length, 0);
    expect(bytes).toBeLessThanOrEqual(4 * 1024 * 1024);
    expect(kept.at(-1)!.body).toMatchObject({ i: 119 });
    // The lower bound catches a collector that meets the budget by dropping far more than it must.
    expect(kept.length).toBeGreaterThan(50);
  });

  test("the mail stand-in keeps a bounded list of the newest mails", async () => {
    const client = new ApiClient(running);
    await client.signup("many@example.com", "long-enough");
    const resend = () => client.json("POST", "account/resendactivation?username=many%40example.com", CLIENT);
    for (let i = 0; i < 260; i++) expect((await resend()).status).toBe(200);
    const mail = running.context.collected.mail;
    expect(mail.length).toBeLessThanOrEqual(200);
    // The newest mail must be last, so trimming has to take from the front.
    expect(new URL(mail.at(-1)!.link!).searchParams.get("register")).toBe(client.activationKey("many@example.com"));
  });
});

test("without test mode the collectors answer the app but keep nothing, and no mail is kept", async () => {
  const plain = await startServer({ port: 0, dbPath: ":memory:", mailLog: () => {} });
  try {
    const hit = JSON.stringify({ t: "screenview" });
    // With a string body and no header, `fetch` sends text/plain, the type a beacon uses.
    const sent = await fetch(`${plain.url}collect/analytics`, { method: "POST", body: hit });
    expect(sent.status).toBe(204);
    await new ApiClient(plain).signup("plain@example.com", "long-enough");
    expect(plain.context.collected).toEqual({ analytics: [], errors: [], mail: [] });
  } finally {
    await plain.close();
  }
});

describe("a started server's switches", () => {
  test("are on with --switches, said loudly, and act through the control address", async () => {
    const started = await startMain(["--switches", "--channels", "10", "--days", "2"]);
    try {
      expect(started.output()).toMatch(/TEST SWITCHES ARE ON/);
      const set = await fetch(`${started.url}__test/switches`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ failures: [{ pattern: "rest/user$", status: 503, times: 1 }] }),
      });
      expect(set.status).toBe(200);
      const statuses = [];
      for (let i = 0; i < 2; i++) statuses.push((await fetch(`${started.url}orvanta-backend/rest/user`)).status);
      // With `times` at 1 the first request uses the switch up and the second gets the backend's
      // 401.
      expect(statuses).toEqual([503, 401]);
    } finally {
      await started.stop();
    }
  }, 30_000);

  test("are off by default: no control address and no warning", async () => {
    const started = await startMain(["--channels", "10", "--days", "2"]);
    try {
      // A GET here answers 200 when the control routes are installed, so 404 means they are
      // absent.
      expect((await fetch(`${started.url}__test/switches`)).status).toBe(404);
      expect(started.output()).not.toMatch(/SWITCHES/);
    } finally {
      await started.stop();
    }
  }, 30_000);
});
