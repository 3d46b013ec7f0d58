/**
 * Test helper: a tiny model service on 127.0.0.1 (ephemeral port) that speaks the generateContent
 * wire format. Each test sets `answer` to decide the reply; every request is recorded, and
 * `aborted` tells whether the client dropped the connection before the reply.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedModelRequest {
  method: string;
  path: string;
  apiKey: string | undefined;
  body: unknown;
  /** The prompt text of the first part, when the body has one. */
  prompt: string | undefined;
  /** Set when the client closed the connection before an answer was sent. */
  aborted: boolean;
}

export type ModelAnswer =
  /** Reply with this text as the model's only part. */
  | { kind: 'text'; text: string }
  /** A reply whose candidate has no text part. */
  | { kind: 'no-text' }
  /** A plain HTTP status with a JSON error body. */
  | { kind: 'status'; status: number }
  /** Never answer (until the client gives up). */
  | { kind: 'hang' };

export function modelReply(text: string): unknown {
  return {
    candidates: [{ content: { parts: [{ text }], role: 'model' }, finishReason: 'STOP', index: 0 }],
  };
}

function promptOf(body: unknown): string | undefined {
  const contents = (body as { contents?: { parts?: { text?: unknown }[] }[] } | null)?.contents;
  const text = contents?.[0]?.parts?.[0]?.text;
  return typeof text === 'string' ? text : undefined;
}

export class FakeModelServer {
  answer: ModelAnswer = { kind: 'text', text: '{}' };
  readonly requests: RecordedModelRequest[] = [];
  private server: Server | null = null;
  private readonly waiters: (() => void)[] = [];
  private readonly arrivals: (() => void)[] = [];

  get baseUrl(): string {
    const address = this.server?.address() as AddressInfo | null;
    if (!address) throw new Error('the fake model server is not started');
    return `http://127.0.0.1:${address.port}`;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  reset(answer: ModelAnswer): void {
    this.answer = answer;
    this.requests.length = 0;
  }

  /** Resolves once a request has come in (one recorded already counts). */
  whenRequested(): Promise<void> {
    if (this.requests.length > 0) return Promise.resolve();
    return new Promise((resolve) => this.arrivals.push(resolve));
  }

  /** Resolves once some recorded request has been aborted by the client. */
  whenAborted(): Promise<void> {
    if (this.requests.some((r) => r.aborted)) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    let body: unknown = null;
    try {
      body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    } catch {
      body = null;
    }
    const key = req.headers['x-goog-api-key'];
    const record: RecordedModelRequest = {
      method: req.method ?? '',
      path: req.url ?? '',
      apiKey: typeof key === 'string' ? key : undefined,
      body,
      prompt: promptOf(body),
      aborted: false,
    };
    this.requests.push(record);
    for (const arrived of this.arrivals.splice(0)) arrived();
    res.on('close', () => {
      if (!res.writableFinished) {
        record.aborted = true;
        for (const w of this.waiters.splice(0)) w();
      }
    });

    const answer = this.answer;
    if (answer.kind === 'hang') return;
    if (answer.kind === 'status') {
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: { code: answer.status, message: 'refused', status: 'FAILED' } }));
      return;
    }
    const reply =
      answer.kind === 'text' ? modelReply(answer.text) : { candidates: [{ content: { parts: [], role: 'model' }, finishReason: 'STOP', index: 0 }] };
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(reply));
  }
}
