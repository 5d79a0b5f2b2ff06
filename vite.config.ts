import { defineConfig } from "vite";
import { readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";

const root = import.meta.dirname;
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

export default defineConfig({
  base: "./",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: { input: htmlEntries(root) },
  },
  server: { port: 5173 },
});
