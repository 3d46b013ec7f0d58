/**
 * The failures of a server request, as the API client reports them. Each holds one text, `message`.
 * The prototype and the name are set explicitly, so `instanceof` and `name` stay right whatever
 * the compiler does with subclasses of Error (and in minified builds, where class names change).
 */
export class AppException extends Error {
  constructor(message: string, name = 'AppException') {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = name;
  }
}

/** Status 400 or 422; `message` is the response body. */
export class BadRequestException extends AppException {
  constructor(message: string) {
    super(message, 'BadRequestException');
  }
}

/** Status 401 or 403; `message` is the response body. */
export class UnAuthorizedException extends AppException {
  constructor(message: string) {
    super(message, 'UnAuthorizedException');
  }
}

/**
 * Status 401 on a request made with the signed-in user's session (not a sign-in): the session
 * has ended on the server, and the user must sign in again.
 */
export class SessionEndedException extends UnAuthorizedException {
  constructor(message: string) {
    super(message);
    this.name = 'SessionEndedException';
  }
}

/** Status 429 on a sign-in: too many failed attempts; `retryAfterSeconds` from the answer's Retry-After. */
export class TooManyAttemptsException extends AppException {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message, 'TooManyAttemptsException');
  }
}

/** Any other status outside 200/201, or a socket error ("No Internet connection"). */
export class FetchDataException extends AppException {
  constructor(
    message: string,
    /** The answer's status; null when no answer came (the connection failed). */
    readonly status: number | null = null,
  ) {
    super(message, 'FetchDataException');
  }
}

/** No complete answer within the time limit. */
export class ApiNotRespondingException extends AppException {
  constructor(message: string) {
    super(message, 'ApiNotRespondingException');
  }
}

/**
 * A failure that says nothing against the request itself: no connection, no answer in time, or
 * the server failing (5xx). The same request may well succeed later.
 */
export function isTransientFailure(error: unknown): boolean {
  if (error instanceof ApiNotRespondingException) return true;
  if (error instanceof FetchDataException) return error.status === null || error.status >= 500;
  return false;
}
