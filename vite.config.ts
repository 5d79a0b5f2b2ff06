import { defineConfig } from "vite";
import { cpSync, existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";

const root = import.meta.dirname;
// The local run's patch key: made by the content store's key step before the build, baked into the
// app's setting unless the build names another.
const localPatchKey = resolve(root, "var", "patch-public.txt");
if (!process.env.VITE_PATCH_PUBLIC_KEY && existsSync(localPatchKey)) {
  process.env.VITE_PATCH_PUBLIC_KEY = readFileSync(localPatchKey, "utf8").trim();
}

const skip = new Set(["node_modules", "dist", "dist-test", "var", ".git", ".ci", ".tmp", ".vitest", "bench"]);

/** The build of the browser tests' pages: `vite build --mode test-pages`, into its own folder. */
export const TEST_PAGES_MODE = "test-pages";
export const TEST_PAGES_DIR = resolve(root, "dist-test");

/** Every HTML page under `dir` is an entry; `test/` holds the browser tests' pages, which only their build takes. */
function htmlEntries(dir: string, pages: "app" | "test", out: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(dir)) {
    if (skip.has(name) || (pages === "app" && dir === root && name === "test")) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) htmlEntries(path, pages, out);
    else if (name.endsWith(".html")) out[relative(root, path).replace(/\.html$/, "")] = resolve(path);
  }
  return out;
}

/** The pictures that the code names by address (tutorial, easter egg, logos) go to the build as they are. */
const copyImages = {
  name: "copy-images",
  apply: "build" as const,
  writeBundle(options: { dir?: string }) {
    const out = options.dir ?? resolve(root, "dist");
    cpSync(resolve(root, "images"), resolve(out, "images"), { recursive: true });
  },
};

/**
 * The app's build (the guide and the confirmation pages, without source maps) is what `npm start` serves.
 * The browser tests' pages are built apart, with source maps, and only a test server serves them beside it;
 * their scripts go to a folder of their own, so that no name meets one of the app's.
 */
export default defineConfig(({ mode }) =>
  mode === TEST_PAGES_MODE
    ? {
        base: "./",
        build: {
          outDir: TEST_PAGES_DIR,
          emptyOutDir: true,
          sourcemap: true,
          assetsDir: "test-assets",
          rollupOptions: { input: htmlEntries(resolve(root, "test"), "test") },
        },
      }
    : {
        plugins: [copyImages],
        base: "./",
        build: {
          outDir: "dist",
          emptyOutDir: true,
          sourcemap: false,
          rollupOptions: { input: htmlEntries(root, "app") },
        },
        server: { port: 5173 },
      },
);
