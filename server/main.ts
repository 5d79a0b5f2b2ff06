import { startServer } from "./app";

/** `npm start`: serves the guide on PORT (8080 by default) and prints where to open it. */
const port = Number(process.env.PORT ?? 8080);
const running = await startServer({ port, host: process.env.HOST ?? "127.0.0.1" });
console.log(`Orvanta guide: open ${running.url}`);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => void running.close().then(() => process.exit(0)));
}
