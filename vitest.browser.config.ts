import "./test/support/node-polyfills.ts";
import { defineConfig } from "vitest/config";

/** Browser tests: Node drives Debian's Chromium through playwright-core against the local server. */
export default defineConfig({
  test: {
    environment: "node",
    include: ["test/browser/**/*.test.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
