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
 * The guide's page asks for the second script (the part of the application that the landing page does not
 * need) and its style sheet while it is parsed, without running or applying either: the first script's
 * import then finds them fetched, so that they are read during the landing page's wait rather than after
 * a request of their own.
 */
const SECOND_SCRIPT = "app/screensAndWidgets.ts";
const preloadSecondScript = {
  name: "preload-second-script",
  apply: "build" as const,
  transformIndexHtml: {
    order: "post" as const,
    handler(
      _html: string,
      context: {
        filename: string;
        bundle?: Record<
          string,
          { type: string; facadeModuleId?: string | null; viteMetadata?: { importedCss: Set<string> } }
        >;
      },
    ) {
      if (!context.filename.endsWith("index.html") || !context.bundle) return [];
      const chunk = Object.entries(context.bundle).find(
        ([, output]) => output.type === "chunk" && output.facadeModuleId?.endsWith(SECOND_SCRIPT),
      );
      if (!chunk) return [];
      const [file, output] = chunk;
      const styles = [...(output.viteMetadata?.importedCss ?? [])];
      return [
        {
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `./${file}` },
          injectTo: "head" as const,
        },
        ...styles.map((href) => ({
          tag: "link",
          attrs: { rel: "preload", as: "style", crossorigin: true, href: `./${href}` },
          injectTo: "head" as const,
        })),
      ];
    },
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
        plugins: [copyImages, preloadSecondScript],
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
