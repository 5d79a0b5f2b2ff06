import { resolve } from "node:path";
import { build } from "vite";
import { TEST_PAGES_MODE } from "../../vite.config";

/** Builds the browser tests' pages once before the browser tests run (the app's build is `npm run build`). */
export default async function buildTestPages(): Promise<void> {
  await build({
    configFile: resolve(import.meta.dirname, "..", "..", "vite.config.ts"),
    mode: TEST_PAGES_MODE,
    logLevel: "warn",
  });
}
