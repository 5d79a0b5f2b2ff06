import "./test/support/node-polyfills.ts";
import { defineConfig } from "vitest/config";
import { TEST_PAGES_DIR } from "./vite.config.ts";

/**
 * Browser tests: Node drives Debian's Chromium through playwright-core against the local server, which in
 * test mode also serves the browser tests' pages, built before the tests start.
 */
export default defineConfig({
  test: {
    environment: "node",
    include: ["test/browser/**/*.test.ts"],
    globalSetup: ["test/support/buildTestPages.ts"],
    env: { TEST_PAGES_DIR },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
