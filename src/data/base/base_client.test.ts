/*
 * Tests the HTTP client and its helper functions at two levels. The helpers (status to exception,
 * Retry-After parsing, socket-error detection, JSON encoding) are called directly with tables of
 * inputs, while the client itself sends real requests to a small server on loopback. That server
 * picks its answer from the request's URL and records what it received, so a test can check both
 * what the client returned or threw and the bytes and headers it sent. The server and its port are
 * shared by the whole run, and the recorded requests are emptied before each test. Each client
 * gets its own in-memory store, whose stored user record decides whether a bearer token goes out.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { authUserKey } from '@/data/services/storage_keys';
import type { StorageService } from '@/data/services/storage_service';
import { authServiceFor, memoryStorage } from '@/testing/memory_backends';
import { installNodeFetch } from '@/testing/node_fetch';
import { encryptRecord } from '@/testing/user_records';
import {
  ApiNotRespondingException,
  BadRequestException,
  FetchDataException,
  SessionEndedException,
  TooManyAttemptsException,
  UnAuthorizedException,
} from './app_exception';
import { BaseClient, encodeJsonBody, isSocketError, processResponse, retryAfterSeconds, type AnswerContext } from './base_client';

const AES_KEY = 'Client-Test-Key!';
const TOKEN = 'tok-123.abc';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let port: number;
/**
 * Filled in order of arrival, once a request's body has been read to its end, so `received[0]` is
 * the first request of the current test.
 */
let received: Received[] = [];
/** Sockets of requests the server never answers, and whether the client closed them. */
let hanging: { closed: Promise<void> }[] = [];

/**
 * The URL alone chooses the answer: `/hang` gets none, a path ending in `/status/` and three
 * digits gets that status, `/empty201` a 201 without a body, and anything else a 200 with a small
 * JSON body. The request is recorded before that choice, so even an unanswered one can be counted.
 */
function handle(req: IncomingMessage, res: ServerResponse): void {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    // The chunks are joined before decoding, because a multi-byte character split across two
    // chunks would be garbled if each were decoded alone.
    received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
    const url = req.url ?? '';
    if (url === '/hang') {
      // The close listener is attached while the request is still open, so the event cannot be
      // missed by a test that starts waiting for it later. Returning without touching `res` leaves
      // the client waiting.
      hanging.push({ closed: new Promise((resolve) => req.socket.on('close', () => resolve())) });
      return;
    }
    // The pattern is anchored only at the end, so a test can put a real API path in front:
    // `/api/Business/deletecard/status/401` answers 401 while the client still sees a card
    // request.
    const status = /\/status\/(\d{3})$/.exec(url);
    if (status) {
      const code = Number(status[1]);
      res.writeHead(code, { 'Content-Type': 'application/json; charset=utf-8', ...(code === 429 ? { 'Retry-After': '840' } : {}) });
      // A 204 must not carry a body. The others repeat their code in the body and include Arabic
      // text, which shows whether the client decodes the answer as UTF-8.
      res.end(code === 204 ? undefined : `{"errorMessage":"body of ${code}","name":"ليلى"}`);
      return;
    }
    if (url === '/empty201') {
      res.writeHead(201);
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"ok":true}');
  });
}

let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  server = createServer(handle);
  // Port 0 lets the system pick a free port, so the actual number can be read only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  restoreFetch();
  // `close` calls back only when every connection has ended, so the open ones, such as a
  // kept-alive or hanging socket, are cut first; otherwise the wait below could last.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  hanging = [];
});

/**
 * Builds a client over a fresh store. A null `record` leaves the user key absent, while an empty
 * string is stored as it is, so "no user" and "empty record" are separate cases.
 */
async function clientWith(record: string | null, timeoutMs?: number): Promise<{ client: BaseClient; storage: StorageService }> {
  const storage = await memoryStorage(record === null ? {} : { [authUserKey]: record });
  const client = new BaseClient(authServiceFor(storage, AES_KEY), { host: '127.0.0.1', port, timeoutMs });
  return { client, storage };
}

const userWithToken = encryptRecord(JSON.stringify({ userName: 'QM123456', token: TOKEN }), AES_KEY);
const userWithEmptyToken = encryptRecord(JSON.stringify({ userName: 'QM123456', token: '' }), AES_KEY);
const userWithoutToken = encryptRecord(JSON.stringify({ userName: 'QM123456' }), AES_KEY);
const unreadable = 'not base64 at all!';
/**
 * Well-formed ciphertext made under a different key from the client's, unlike `unreadable`, which
 * is not even valid base64.
 */
const wrongKeyRecord = encryptRecord(JSON.stringify({ token: TOKEN }), 'Another-Key-16ch');

describe('processResponse', () => {
  it.each([
    [200, 'hello', 'hello'],
    [201, '', ''],
    [201, '{"id":1}', '{"id":1}'],
  ])('status %i gives the body', (status, body, expected) => {
    expect(processResponse(status, body)).toBe(expected);
  });

  // Builds one table row. The class name is added as text for the test's title, and the context
  // defaults to empty, meaning a request that is not a sign-in and has no Retry-After.
  const row = (status: number, type: abstract new (...args: never[]) => Error, message: string, context: AnswerContext = {}) =>
    [status, type.name, type, message, context] as const;

  // A 401 means an ended session unless the request was a sign-in. For 429 the wait is shown in
  // whole minutes, rounded up and at least one: 900 s gives 15, 61 s gives 2, and the unreadable
  // "soon" gives 1. Success is 200 and 201 only, so 202 and 204 raise too.
  it.each([
    row(400, BadRequestException, 'the body'),
    row(422, BadRequestException, 'the body'),
    row(401, SessionEndedException, 'the body'),
    row(401, UnAuthorizedException, 'the body', { signIn: true }),
    row(403, UnAuthorizedException, 'the body'),
    row(429, TooManyAttemptsException, 'Too many attempts. Try again in 15 minutes.', { signIn: true, retryAfter: '900' }),
    row(429, TooManyAttemptsException, 'Too many attempts. Try again in 2 minutes.', { retryAfter: ' 61 ' }),
    row(429, TooManyAttemptsException, 'Too many attempts. Try again in 1 minute.', { retryAfter: 'soon' }),
    row(100, FetchDataException, 'Error occured with code : 100'),
    row(202, FetchDataException, 'Error occured with code : 202'),
    row(204, FetchDataException, 'Error occured with code : 204'),
    row(302, FetchDataException, 'Error occured with code : 302'),
    row(399, FetchDataException, 'Error occured with code : 399'),
    row(402, FetchDataException, 'Error occured with code : 402'),
    row(404, FetchDataException, 'Error occured with code : 404'),
    row(421, FetchDataException, 'Error occured with code : 421'),
    row(423, FetchDataException, 'Error occured with code : 423'),
    row(500, FetchDataException, 'Error occured with code : 500'),
    row(503, FetchDataException, 'Error occured with code : 503'),
  ])('status %i raises %s', (status, _name, type, message, context) => {
    // Stays undefined if nothing is thrown, and the instance check below then fails, so a missing
    // exception cannot pass unnoticed.
    let thrown: unknown;
    try {
      processResponse(status, 'the body', context);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(type);
    // The instance check also accepts subclasses; the name tells `SessionEndedException` from its
    // parent `UnAuthorizedException`.
    expect((thrown as Error).name).toBe(type.name);
    expect((thrown as Error).message).toBe(message);
  });
});

describe('retryAfterSeconds', () => {
  // A fixed clock makes the date form of the header predictable: 15:00:30 is 30 seconds ahead, and
  // 14:00:00 has passed and gives 0. Negative, empty and absent values give 0 as well.
  const now = Date.parse('2026-12-21T15:00:00Z');
  it.each([
    ['900', 900],
    ['Mon, 21 Dec 2026 15:00:30 GMT', 30],
    ['Mon, 21 Dec 2026 14:00:00 GMT', 0],
    ['-5', 0],
    ['', 0],
    [null, 0],
  ])('%j gives %i', (header, seconds) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });
});

describe('isSocketError', () => {
  // Only failures to reach the server count. Certificate and TLS failures do not, even when the
  // text contains "Connection reset by peer", and neither does a TypeError from an ordinary bug,
  // although browsers report network failures with that same class.
  it.each([
    ['Node: connection refused', Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }), true],
    ['Node: connection reset', Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNRESET', message: 'read ECONNRESET' } }), true],
    ['Node: host unreachable', Object.assign(new TypeError('fetch failed'), { cause: { code: 'EHOSTUNREACH' } }), true],
    ['Node: unknown host', Object.assign(new TypeError('fetch failed'), { cause: { code: 'ENOTFOUND' } }), true],
    ['Chrome', new TypeError('Failed to fetch'), true],
    ['React Native', new TypeError('Network request failed'), true],
    ['Android OkHttp', new Error('fetch failed: Failed to connect to /10.0.2.2:5550'), true],
    ['Android DNS', new Error('fetch failed: Unable to resolve host "api.quillmark.example"'), true],
    ['Node: certificate', Object.assign(new TypeError('fetch failed'), { cause: { code: 'CERT_HAS_EXPIRED' } }), false],
    ['Android TLS', new Error('fetch failed: javax.net.ssl.SSLHandshakeException: Connection reset by peer'), false],
    ['a plain bug', new TypeError('x is not a function'), false],
    ['not an error', 'ECONNREFUSED', false],
  ])('%s → %p', (_name, error, expected) => {
    expect(isSocketError(error)).toBe(expected);
  });
});

describe('encodeJsonBody', () => {
  // The method is `toJson`, not the `toJSON` that `JSON.stringify` calls by itself. The upper-case
  // key proves it was used: plain serialisation would give `{"a":"x"}`.
  class Rec {
    constructor(readonly a: string) {}
    toJson() {
      return { A: this.a };
    }
  }
  it.each([
    ['a map', { userName: 'QM1', password: null }, '{"userName":"QM1","password":null}'],
    ['a record with toJson', new Rec('x'), '{"A":"x"}'],
    ['records nested in a map and a list', { r: new Rec('y'), l: [new Rec('z')] }, '{"r":{"A":"y"},"l":[{"A":"z"}]}'],
    ['a text', 'ليلى', '"ليلى"'],
  ])('%s', (_name, body, expected) => {
    expect(encodeJsonBody(body)).toBe(expected);
  });

  it('refuses a body that is no JSON value', () => {
    // `JSON.stringify(undefined)` returns undefined instead of throwing, so the refusal has to
    // come from the encoder.
    expect(() => encodeJsonBody(undefined)).toThrow(TypeError);
  });
});

describe('BaseClient against a server on loopback', () => {
  it.each([200, 201])('status %i returns the body decoded as UTF-8', async (status) => {
    const { client } = await clientWith(null);
    await expect(client.get(`/status/${status}`)).resolves.toBe(`{"errorMessage":"body of ${status}","name":"ليلى"}`);
  });

  it.each(
    (
      [
        [400, BadRequestException],
        [422, BadRequestException],
        [401, UnAuthorizedException],
        [403, UnAuthorizedException],
      ] as [number, typeof BadRequestException][]
    ).map(([status, type]) => [status, type.name, type] as const),
  )('status %i raises %s holding the body', async (status, _name, type) => {
    const { client } = await clientWith(null);
    const error = await client.post(`/status/${status}`, {}).catch((e: unknown) => e);
    // Subclasses pass here too, so the 401 row also accepts a `SessionEndedException`; the next
    // test compares exact names.
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(`{"errorMessage":"body of ${status}","name":"ليلى"}`);
  });

  // The same 401 means different things depending on the path: an ended session for a card
  // request, refused credentials for a sign-in.
  it.each([
    ['a card request', '/api/Business/deletecard/status/401', SessionEndedException],
    ['the sign-in', '/api/Identity/loginmobile/status/401', UnAuthorizedException],
    ['a refused sign-in', '/api/Identity/loginmobile/status/429', TooManyAttemptsException],
  ])('%s answered %s raises its own exception', async (_what, path, type) => {
    const { client } = await clientWith(userWithToken);
    const error = await client.post(path, {}).catch((e: unknown) => e);
    expect((error as Error).name).toBe(type.name);
    if (error instanceof TooManyAttemptsException) {
      // The server sends Retry-After 840, and 840 / 60 is exactly 14 minutes.
      expect([error.retryAfterSeconds, error.message]).toEqual([840, 'Too many attempts. Try again in 14 minutes.']);
    }
  });

  it.each([204, 404, 500])('status %i raises FetchDataException with the code', async (status) => {
    const { client } = await clientWith(null);
    const error = await client.get(`/status/${status}`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchDataException);
    expect((error as Error).message).toBe(`Error occured with code : ${status}`);
  });

  it('201 with an empty body returns the empty text', async () => {
    const { client } = await clientWith(null);
    await expect(client.post('/empty201', {})).resolves.toBe('');
  });

  it('sends the JSON body as UTF-8 with the fixed headers', async () => {
    const { client } = await clientWith(userWithToken);
    await client.post('/api/Business/savedocument', { lblone: 'الاسم', n: 1, none: null });
    expect(received).toHaveLength(1);
    const r = received[0]!;
    expect(r.method).toBe('POST');
    expect(r.url).toBe('/api/Business/savedocument');
    expect(r.body).toBe('{"lblone":"الاسم","n":1,"none":null}');
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.headers.accept).toBe('application/json');
    expect(r.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The length must count bytes, not characters: each Arabic letter takes two bytes in UTF-8, so
    // the string's length would be too small and cut the body short.
    expect(Number(r.headers['content-length'])).toBe(Buffer.byteLength(r.body, 'utf8'));
  });

  it('GET sends the fixed headers and no body', async () => {
    const { client } = await clientWith(null);
    await client.get('/api/Business/businesscardconfiguration');
    const r = received[0]!;
    expect(r.method).toBe('GET');
    // Without a body there is no charset in the content type, unlike on a POST.
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers.accept).toBe('application/json');
    expect(r.body).toBe('');
  });

  describe('bearer rule', () => {
    let debug: jest.SpyInstance;
    beforeEach(() => {
      // Silences the debug output and lets the tests count the lines logged for an unreadable
      // record.
      debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    });
    afterEach(() => debug.mockRestore());

    // A token is sent only when the stored record can be read and holds a non-empty one. On a
    // POST, a path containing lower-case "login" or "registeruser" goes without it; a GET has no
    // such exception. A damaged record costs the header, not the request.
    it.each([
      ['GET', '/api/Business/logeduserbusinesscard', 'user with token', `Bearer ${TOKEN}`, userWithToken],
      ['GET', '/api/Business/logeduserbusinesscard', 'no user', 'no header', null],
      ['GET', '/api/Business/logeduserbusinesscard', 'empty record', 'no header', ''],
      ['GET', '/api/Business/logeduserbusinesscard', 'user with empty token', 'no header', userWithEmptyToken],
      ['GET', '/api/Business/logeduserbusinesscard', 'user without token key', 'no header', userWithoutToken],
      ['GET', '/api/Business/logeduserbusinesscard', 'unreadable record', 'no header', unreadable],
      ['GET', '/api/Business/logeduserbusinesscard', 'record under another key', 'no header', wrongKeyRecord],
      ['GET', '/api/Identity/loginmobile', 'user with token (GET has no path rule)', `Bearer ${TOKEN}`, userWithToken],
      ['POST', '/api/Identity/verifytoken', 'user with token', `Bearer ${TOKEN}`, userWithToken],
      ['POST', '/api/Identity/verifytoken', 'no user', 'no header', null],
      ['POST', '/api/Identity/verifytoken', 'user with empty token', 'no header', userWithEmptyToken],
      ['POST', '/api/Identity/verifytoken', 'unreadable record', 'no header', unreadable],
      ['POST', '/api/Identity/loginmobile', 'user with token', 'no header', userWithToken],
      ['POST', '/api/Identity/registeruser', 'user with token', 'no header', userWithToken],
      ['POST', '/api/x/userlogin2', 'user with token ("login" anywhere)', 'no header', userWithToken],
      ['POST', '/api/Identity/Login', 'user with token (the test is case-sensitive)', `Bearer ${TOKEN}`, userWithToken],
      ['POST', '/api/Identity/RegisterUser', 'user with token (the test is case-sensitive)', `Bearer ${TOKEN}`, userWithToken],
    ])('%s %s, %s → %s', async (method, path, _case, expected, record) => {
      const { client } = await clientWith(record);
      if (method === 'GET') await client.get(path);
      else await client.post(path, { token: 't' });
      // An absent header is undefined, so it is turned into the table's "no header" text before
      // comparing.
      expect(received[0]?.headers.authorization ?? 'no header').toBe(expected);
    });

    it('signing in never reads the stored user, so a damaged record cannot block it', async () => {
      const { client } = await clientWith(unreadable);
      // The spy still calls through, so a read of the damaged record would also show up as a debug
      // line, which the last check rules out.
      const currentToken = jest.spyOn(client.authService, 'currentToken');
      await client.post('/api/Identity/loginmobile', { userName: 'QM123456' });
      expect(currentToken).not.toHaveBeenCalled();
      expect(debug).not.toHaveBeenCalled();
    });

    it('an unreadable record logs one line without the record', async () => {
      const { client } = await clientWith(wrongKeyRecord);
      await client.get('/any');
      expect(debug).toHaveBeenCalledTimes(1);
      expect(String(debug.mock.calls[0])).not.toContain(wrongKeyRecord);
    });

    it('reads the stored user when each request is built', async () => {
      const { client, storage } = await clientWith(null);
      await client.get('/one');
      // The same client is used on both sides of this write, so a token cached at construction or
      // at the first request would fail the test.
      void storage.set(authUserKey, userWithToken);
      await client.get('/two');
      expect(received.map((r) => r.headers.authorization)).toEqual([undefined, `Bearer ${TOKEN}`]);
    });
  });

  it('a refused connection gives "No Internet connection"', async () => {
    const closed = createServer();
    // Opens a server just to learn a port number, then closes it, so that connecting to that port
    // is refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const storage = await memoryStorage();
    const client = new BaseClient(authServiceFor(storage, AES_KEY), { host: '127.0.0.1', port: closedPort });
    const error = await client.get('/api/Business/logeduserbusinesscard').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchDataException);
    expect((error as Error).message).toBe('No Internet connection');
  });

  it('a server that never answers gives "API not responded in time" and the request is aborted', async () => {
    // A 200 ms limit keeps the test short.
    const { client } = await clientWith(null, 200);
    const error = await client.post('/hang', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiNotRespondingException);
    expect((error as Error).message).toBe('API not responded in time');
    // The request did reach the server, so the error came from the missing answer and not from a
    // failed connection.
    expect(hanging).toHaveLength(1);
    // the client closed its connection: the server sees the socket close
    await hanging[0]!.closed;
  });
});
