/**
 * The frame of every request to the organisation's API server: JSON over HTTP(S) to one host on
 * the API port, the current user's bearer token, a time limit for the whole exchange, and the
 * mapping of every failure to one exception of the AppException family.
 */
import { API_PORT, getSettings } from '@/config/settings';
import { schemeFor } from '@/shared/env_settings';
import { HttpOverrides } from '@/platform/http/my_http_overrides';
import { parseJsonAnswer } from '@/platform/json_parse';
import { decodeUtf8 } from '@/platform/json_parse/utf8';
import type { AuthService } from '@/data/services/auth_service';
import { tooManyAttemptsMessage } from '@/shared/attempts_text';
import {
  ApiNotRespondingException,
  BadRequestException,
  FetchDataException,
  SessionEndedException,
  TooManyAttemptsException,
  UnAuthorizedException,
} from './app_exception';

export const DEFAULT_TIMEOUT_MS = 60_000;
export const NO_INTERNET_MESSAGE = 'No Internet connection';
export const NOT_RESPONDED_MESSAGE = 'API not responded in time';

export interface BaseClientOptions {
  /** Limit for the whole exchange, in milliseconds; 60 s unless given. */
  timeoutMs?: number;
  /** The API server; the configured host unless given. */
  host?: string;
  port?: number;
  /** By default https, and http for loopback development hosts. */
  scheme?: 'http' | 'https';
}

/** A value `post` can send: any JSON value, or a record with `toJson()` (also nested). */
export type JsonBody = unknown;

/** What the mapping knows of the request besides the status and the body. */
export interface AnswerContext {
  /** A sign-in request (no session yet): its 401 means wrong credentials, not an ended session. */
  signIn?: boolean;
  /** The answer's Retry-After header, when it has one. */
  retryAfter?: string | null;
}

/** Seconds of a Retry-After header (delay seconds or an HTTP date); 0 when absent or unreadable. */
export function retryAfterSeconds(header: string | null | undefined, now: number = Date.now()): number {
  const value = header?.trim() ?? '';
  if (/^[0-9]{1,9}$/.test(value)) return Number(value);
  const date = value === '' ? NaN : Date.parse(value);
  return Number.isFinite(date) ? Math.max(0, Math.ceil((date - now) / 1000)) : 0;
}

/**
 * Status mapping of an answer: 200 and 201 give the body; 400/422 and 401/403 raise with the body
 * (a 401 outside a sign-in as an ended session); 429 raises the wait it names; any other status
 * raises the generic code message.
 */
export function processResponse(status: number, bodyText: string, context: AnswerContext = {}): string {
  switch (status) {
    case 200:
    case 201:
      return bodyText;
    case 400:
    case 422:
      throw new BadRequestException(bodyText);
    case 401:
      if (!context.signIn) throw new SessionEndedException(bodyText);
      throw new UnAuthorizedException(bodyText);
    case 403:
      throw new UnAuthorizedException(bodyText);
    case 429: {
      const seconds = retryAfterSeconds(context.retryAfter);
      throw new TooManyAttemptsException(tooManyAttemptsMessage(seconds), seconds);
    }
    default:
      throw new FetchDataException(`Error occured with code : ${status}`, status);
  }
}

/** JSON text of a body; records are encoded through their `toJson()` (JSON.stringify only knows `toJSON`). */
export function encodeJsonBody(body: JsonBody): string {
  const text = JSON.stringify(body, (_key, value: unknown) => {
    if (value !== null && typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function') {
      return (value as { toJson(): unknown }).toJson();
    }
    return value;
  });
  if (text === undefined) throw new TypeError('the request body is not a JSON value');
  return text;
}

/** Codes and messages of a failed connection (Node, browsers, React Native, Android's OkHttp). */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);
const SOCKET_MESSAGES =
  /Failed to fetch|Network request failed|NetworkError when attempting to fetch|^Load failed$|Failed to connect|Unable to resolve host|Connection refused|Connection reset|No route to host|Network is unreachable|Software caused connection abort|\bECONN(REFUSED|RESET)\b/i;
/** TLS failures are not socket errors: they pass to the caller unchanged. */
const TLS_MESSAGES = /SSL|TLS|certificat|CERT_|handshake|Trust anchor/i;

/** Whether an error thrown by fetch means the connection itself failed. */
export function isSocketError(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current !== null && typeof current === 'object'; depth++) {
    const { code, message } = current as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && SOCKET_CODES.has(code)) return true;
    if (typeof message === 'string' && !TLS_MESSAGES.test(message) && SOCKET_MESSAGES.test(message)) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

/** Paths whose POST never carries the bearer token (sign-in and registration). */
function isSignInPath(path: string): boolean {
  return path.includes('login') || path.includes('registeruser');
}

interface Answer {
  status: number;
  retryAfter: string | null;
  bytes: ArrayBuffer;
}

export class BaseClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;

  constructor(
    readonly authService: AuthService,
    options: BaseClientOptions = {},
  ) {
    const host = options.host ?? getSettings().apiHost;
    const port = options.port ?? API_PORT;
    const scheme = options.scheme ?? schemeFor(host);
    this.baseUrl = `${scheme}://${host}:${port}`;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** GET; the body of a 200 or 201 answer. Bearer token whenever a user with a token is stored. */
  async get(path: string): Promise<string> {
    return decodeUtf8(await this.getBytes(path));
  }

  /**
   * GET of an answer that may be large: the JSON value of a 200 or 201 body, as JSON.parse gives it
   * for the body's text (a SyntaxError for text that is not JSON). In a browser a large list is
   * parsed a slice at a time, letting input in between. Other statuses fail as for `get`.
   */
  async getJson(path: string): Promise<unknown> {
    return parseJsonAnswer(await this.getBytes(path));
  }

  private async getBytes(path: string): Promise<ArrayBuffer> {
    const headers: Record<string, string> = {
      'Content-type': 'application/json',
      Accept: 'application/json',
    };
    this.addBearer(headers);
    const answer = await this.send('GET', path, headers, undefined);
    // Every status but 200/201 raises in the mapping, with the body as text.
    if (answer.status !== 200 && answer.status !== 201) {
      this._processResponse(answer.status, decodeUtf8(answer.bytes), { retryAfter: answer.retryAfter });
    }
    return answer.bytes;
  }

  /**
   * POST of a JSON body; the body of a 200 or 201 answer. A path containing "login" or
   * "registeruser" never carries the bearer token, and the stored user is not even read for it,
   * so a damaged record cannot stand in the way of signing in again.
   */
  async post(path: string, body: JsonBody): Promise<string> {
    const text = encodeJsonBody(body);
    const headers: Record<string, string> = {
      'Content-type': 'application/json; charset=utf-8',
      Accept: 'application/json',
    };
    const signIn = isSignInPath(path);
    if (!signIn) this.addBearer(headers);
    const answer = await this.send('POST', path, headers, text);
    return this._processResponse(answer.status, decodeUtf8(answer.bytes), { signIn, retryAfter: answer.retryAfter });
  }

  /** The status mapping used by both operations. */
  _processResponse(status: number, bodyText: string, context: AnswerContext = {}): string {
    return processResponse(status, bodyText, context);
  }

  private addBearer(headers: Record<string, string>): void {
    const token = this.authService.currentToken();
    if (token !== '') headers.Authorization = `Bearer ${token}`;
  }

  private async send(method: 'GET' | 'POST', path: string, headers: Record<string, string>, body: string | undefined): Promise<Answer> {
    const client = HttpOverrides.createHttpClient();
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new ApiNotRespondingException(NOT_RESPONDED_MESSAGE));
      }, this.timeoutMs);
    });
    let answer: Answer;
    try {
      const exchange = (async () => {
        const response = await client(this.baseUrl + path, { method, headers, body, signal: controller.signal });
        return { status: response.status, retryAfter: response.headers?.get('retry-after') ?? null, bytes: await response.arrayBuffer() };
      })();
      // After a time-out the exchange's own failure (the abort) has nobody waiting for it.
      exchange.catch(() => undefined);
      answer = await Promise.race([exchange, limit]);
    } catch (e) {
      if (timedOut) throw new ApiNotRespondingException(NOT_RESPONDED_MESSAGE);
      if (isSocketError(e)) throw new FetchDataException(NO_INTERNET_MESSAGE);
      throw e;
    } finally {
      clearTimeout(timer);
    }
    return answer;
  }
}
