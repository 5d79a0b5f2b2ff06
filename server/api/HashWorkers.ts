import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

/** What a worker runs: one scrypt derivation per message, on its own thread. */
const WORKER_SOURCE = `
const { parentPort } = require("node:worker_threads");
const { scryptSync } = require("node:crypto");
parentPort.on("message", ({ id, password, salt, keylen, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, salt, keylen, options) });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message) });
  }
});
`;

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  keylen: number;
  options: { N: number; r: number; p: number };
  ok(key: Buffer): void;
  fail(err: Error): void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

/**
 * Threads of their own for password hashing. scrypt is slow on purpose; run in the shared pool of the
 * platform, a burst of sign-ins would hold every thread of it while file reads and compression wait behind
 * them. Here the hashes queue for these threads alone. Threads start on first use and keep the process
 * alive only while they hash; HASH_WORKERS sets their number.
 */
export class HashWorkers {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;

  constructor(private readonly size = workerCount()) {}

  /** Derives a scrypt key on a hashing thread. */
  derive(password: string, salt: Buffer, keylen: number, options: Job["options"]): Promise<Buffer> {
    return new Promise((ok, fail) => {
      this.queue.push({ id: this.nextId++, password, salt, keylen, options, ok, fail });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length) {
      const slot = this.slots.find((s) => !s.job) ?? (this.slots.length < this.size ? this.start() : null);
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      // A thread at work keeps the process alive until its hash is done; an idle one does not.
      slot.worker.ref();
      const { id, password, salt, keylen, options } = job;
      slot.worker.postMessage({ id, password, salt, keylen, options });
    }
  }

  private start(): Slot {
    const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true }), job: null };
    slot.worker.on("message", (message: { id: number; key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      slot.job = null;
      slot.worker.unref();
      if (job && job.id === message.id) {
        if (message.key) job.ok(Buffer.from(message.key.buffer, message.key.byteOffset, message.key.byteLength));
        else job.fail(new Error(message.error ?? "The password could not be hashed."));
      }
      this.dispatch();
    });
    // A thread that fails takes its job down with it; the next job starts a fresh one.
    const lost = (err: Error) => {
      this.slots.splice(this.slots.indexOf(slot), 1);
      slot.job?.fail(err);
      slot.job = null;
      this.dispatch();
    };
    slot.worker.on("error", lost);
    slot.worker.on("exit", (code) => {
      if (this.slots.includes(slot)) lost(new Error(`A hashing thread stopped (${code}).`));
    });
    this.slots.push(slot);
    return slot;
  }
}

/**
 * Half the processors, at least two and at most four (as many as the shared pool had for hashing, so that
 * sign-ins go no slower, while more would take processor time from the server's own thread), unless
 * HASH_WORKERS says otherwise.
 */
function workerCount(): number {
  const setting = Number(process.env.HASH_WORKERS);
  if (Number.isInteger(setting) && setting > 0) return setting;
  return Math.min(4, Math.max(2, Math.floor(availableParallelism() / 2)));
}
