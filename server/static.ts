import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { extname } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
};

/**
 * Serves the built pages from `roots`, the first holding a file winning: a directory answers its
 * index.html, nothing outside the roots is reached, and every file is revalidated on each use, since a
 * rebuild replaces them under the same names.
 */
export async function addStaticFiles(app: FastifyInstance, roots: string[]): Promise<void> {
  await app.register(fastifyStatic, {
    root: roots.length === 1 ? roots[0]! : roots,
    prefix: "/",
    index: "index.html",
    redirect: true,
    serveDotFiles: false,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header("Content-Type", TYPES[extname(path)] ?? "application/octet-stream");
      reply.header("Cache-Control", "no-cache");
    },
  });
}
