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

const skip = new Set(["node_modules", "dist", "var", ".git", ".ci", ".tmp", ".vitest", "bench"]);

/** Every HTML page of the tree is an entry: the guide, the confirmation pages and the browser-test pages. */
function htmlEntries(dir: string, out: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(dir)) {
    if (skip.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) htmlEntries(path, out);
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

export default defineConfig({
  plugins: [copyImages],
  base: "./",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: { input: htmlEntries(root) },
  },
  server: { port: 5173 },
});
