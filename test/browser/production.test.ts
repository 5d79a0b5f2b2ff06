/*
 * Starts the server through `startMain` and checks over plain HTTP what it serves and what it
 * answers with 404. One server is shared by the whole file.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { startMain, type StartedServer } from "../support/startedServer";

let server: StartedServer;
beforeAll(async () => {
  server = await startMain();
});
afterAll(() => server?.stop());

const get = (path: string) => fetch(new URL(path, server.url));

test("the started server serves the app, the confirmation page and the store, and no test page or source map", async () => {
  for (const path of ["", "confirmation/", "store/index.json.gz"]) expect((await get(path)).status, path).toBe(200);

  for (const page of ["test/browser/pages/views/index.html", "test/browser/pages/foundation.html"]) {
    expect((await get(page)).status, page).toBe(404);
  }

  const html = await (await get("")).text();
  // The pattern drops a leading `./` or `/`: `src="./assets/main.js"` gives `assets/main.js`,
  // which `get` resolves against the server's address.
  const scripts = [...html.matchAll(/src="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]!);
  // Without this, a page with no matching script would pass, as the loop below would run zero
  // times.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(await (await get(script)).text(), script).not.toMatch(/sourceMappingURL/);
    expect((await get(`${script}.map`)).status, `${script}.map`).toBe(404);
  }
});
