import "./test/support/node-polyfills.ts";
import { defineConfig } from "vitest/config";

/** Unit tests: beside their code, in happy-dom. */
export default defineConfig({
  test: {
    environment: "happy-dom",
    include: [
      "sdk/**/*.test.ts",
      "config/**/*.test.ts",
      "app/**/*.test.ts",
      "tv/**/*.test.ts",
      "confirmation/**/*.test.ts",
      "server/**/*.test.ts",
      "contract/**/*.test.ts",
    ],
    setupFiles: ["test/support/unit-setup.ts"],
  },
});
