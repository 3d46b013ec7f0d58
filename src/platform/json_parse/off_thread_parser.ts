/**
 * The page's side of the JSON worker: one worker, started ahead of the answer it will parse, kept
 * for the next. An answer goes to the worker only once the worker has said it is up; a worker
 * that cannot start (no script, a refused load) leaves the parse on this thread, where the bytes
 * are still ours. The value (or the error) is what JSON.parse gives for the same bytes.
 */
import type { ParseRequest, WorkerMessage } from './messages';
import { decodeUtf8 } from './utf8';

/** The part of a Worker used here. */
export interface WorkerPort {
  postMessage(message: ParseRequest, transfer: Transferable[]): void;
  onmessage: ((event: { data: WorkerMessage }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

/** How long an answer waits for a worker still starting before it is parsed here instead. */
export const WORKER_START_LIMIT_MS = 3_000;

export function parseHere(bytes: ArrayBuffer): unknown {
  return JSON.parse(decodeUtf8(bytes));
}

interface Pending {
  readonly items: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export class OffThreadParser {
  private worker: WorkerPort | null = null;
  private up: Promise<boolean> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly create: () => WorkerPort,
    private readonly startLimitMs = WORKER_START_LIMIT_MS,
  ) {}

  /** Starts the worker (once), so that it is up by the time an answer arrives. */
  prepare(): void {
    void this.start();
  }

  /** The JSON value of the bytes. The bytes belong to this parser afterwards (they may be moved). */
  async parse(bytes: ArrayBuffer): Promise<unknown> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), this.startLimitMs);
    });
    const up = await Promise.race([this.start(), late]);
    clearTimeout(timer);
    const worker = this.worker;
    if (!up || worker === null) return parseHere(bytes);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { items: [], resolve, reject });
      worker.postMessage({ id, bytes }, [bytes]);
    });
  }

  private start(): Promise<boolean> {
    if (this.up) return this.up;
    this.up = new Promise<boolean>((resolve) => {
      let worker: WorkerPort;
      try {
        worker = this.create();
      } catch {
        resolve(false);
        return;
      }
      this.worker = worker;
      let started = false;
      worker.onmessage = ({ data }) => {
        if (data.kind === 'ready') {
          started = true;
          resolve(true);
        } else {
          this.receive(data);
        }
      };
      worker.onerror = () => {
        if (!started) {
          // Nothing was handed over yet: answers stay on this thread from now on.
          this.worker = null;
          worker.terminate();
          resolve(false);
          return;
        }
        this.stopped();
      };
    });
    return this.up;
  }

  private receive(message: Exclude<WorkerMessage, { kind: 'ready' }>): void {
    const pending = this.pending.get(message.id);
    if (!pending) return;
    switch (message.kind) {
      case 'piece':
        for (const item of message.items) pending.items.push(item);
        return;
      case 'done':
        this.pending.delete(message.id);
        pending.resolve(pending.items);
        return;
      case 'returned':
        this.pending.delete(message.id);
        try {
          pending.resolve(parseHere(message.bytes));
        } catch (e) {
          pending.reject(e);
        }
    }
  }

  /** The worker failed while it held answers: they fail, and the next answer gets a new worker. */
  private stopped(): void {
    this.worker?.terminate();
    this.worker = null;
    this.up = null;
    const failed = [...this.pending.values()];
    this.pending.clear();
    for (const pending of failed) pending.reject(new Error('the JSON worker stopped'));
  }
}
