/**
 * Test helper: a real HTTP server on loopback standing in for the API server. It records every
 * request and answers through a replaceable function (by default 404 with an empty body).
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { installNodeFetch } from './node_fetch';

export interface RecordedRequest {
  method: string;
  url: string;
  authorization: string | undefined;
  body: string;
}

export interface StubAnswer {
  status: number;
  /** Text is sent as UTF-8; bytes as they are (an answer that is not UTF-8). */
  body: string | Uint8Array;
  /** Drops the connection instead of answering (the network gone mid-request). */
  cut?: boolean;
  /**
   * Answers once this settles; one that never does stands for a server slower than any time
   * limit (its connection is closed at `stop`).
   */
  heldUntil?: Promise<unknown>;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

export class StubApiServer {
  readonly requests: RecordedRequest[] = [];
  answer: (request: RecordedRequest) => StubAnswer = () => ({ status: 404, body: '' });
  private server: Server | null = null;
  private arrivals: { matches: (request: RecordedRequest) => boolean; resolve: (request: RecordedRequest) => void }[] = [];
  private boundPort = 0;

  get port(): number {
    return this.boundPort;
  }

  async start(): Promise<this> {
    const server = createServer((req, res) => {
      void readBody(req).then((body) => {
        const request = { method: req.method ?? '', url: req.url ?? '', authorization: req.headers.authorization, body };
        this.requests.push(request);
        const { status, body: text, cut, heldUntil } = this.answer(request);
        const arrived = this.arrivals.filter((arrival) => arrival.matches(request));
        this.arrivals = this.arrivals.filter((arrival) => !arrived.includes(arrival));
        for (const arrival of arrived) arrival.resolve(request);
        const reply = () => {
          if (cut) {
            req.socket.destroy();
            return;
          }
          res.writeHead(status, { 'Content-Type': 'application/json' });
          res.end(text);
        };
        if (heldUntil) void heldUntil.then(reply);
        else reply();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    this.boundPort = (server.address() as AddressInfo).port;
    return this;
  }

  /** The next request to arrive (that `matches`, when given), once it is in and its answer chosen. */
  nextRequest(matches: (request: RecordedRequest) => boolean = () => true): Promise<RecordedRequest> {
    return new Promise((resolve) => this.arrivals.push({ matches, resolve }));
  }

  /** Forgets the recorded requests and the waits for the next one, and goes back to the default answer. */
  reset(): void {
    this.requests.length = 0;
    this.arrivals = [];
    this.answer = () => ({ status: 404, body: '' });
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server) {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  }
}

/**
 * For the whole test file: a stub server started before its tests and stopped after them, with
 * Node's own fetch installed for the app's HTTP client in between.
 */
export function stubApiServerForFile(): StubApiServer {
  const server = new StubApiServer();
  let restoreFetch = () => undefined as void;
  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    await server.start();
  });
  afterAll(async () => {
    restoreFetch();
    await server.stop();
  });
  return server;
}
