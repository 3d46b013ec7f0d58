/** Base of the data controllers: a loading flag and the one way server failures reach the user. */
import { observable } from 'mobx';

import {
  ApiNotRespondingException,
  AppException,
  BadRequestException,
  FetchDataException,
  SessionEndedException,
  TooManyAttemptsException,
  UnAuthorizedException,
} from '@/data/base/app_exception';
import { errorFromJson } from '@/model/error';
import { Nav } from '@/framework/navigation';
import { Controller } from '@/framework/registry';
import { Routes } from '@/framework/route_names';
import { AppDialog } from '@/snackbar/dialog';
import { errorClassName, log } from '@/framework/log';

export const TOOK_TOO_LONG_MESSAGE = 'Oops! It took longer to respond.';
export const UNAUTHORIZED_MESSAGE = 'Username and/or Password is incorrect';
/** The server no longer takes the signed-in user's session. */
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/** A bad request whose body gives no reason, unless the caller names the refused action. */
export const REFUSED_MESSAGE = 'The server refused the request without saying why.';
/** The longest server message a snackbar shows; a longer one is cut. */
export const SERVER_MESSAGE_MAX_LENGTH = 300;

/**
 * The "errorMessage" of a 400/422 body, or null when the body is not an error record with a
 * message (a blank message says nothing either). A very long message is cut with an ellipsis.
 */
export function badRequestMessage(body: string): string | null {
  let message: string | null;
  try {
    message = errorFromJson(body).errorMessage?.trim() ?? null;
  } catch {
    return null;
  }
  if (!message) return null;
  return message.length > SERVER_MESSAGE_MAX_LENGTH ? `${message.slice(0, SERVER_MESSAGE_MAX_LENGTH - 1)}…` : message;
}

/** The texts a caller gives for the failures the server's answer does not name. */
export interface FailureTexts {
  /** A bad request whose body gives no reason. */
  refused?: string;
  /** An answer that arrived but cannot be used (not JSON, not the expected record), or a broken exchange. */
  unreadable?: string;
}

/**
 * What the user sees for a failure, or null for nothing: the server's "errorMessage" for a bad
 * request (the caller's refusal text when it has none), the exception's text for a fetch
 * failure, fixed texts for a time-out and an unauthorised answer, and for anything else the
 * caller's text for an unusable answer, or nothing.
 */
export function messageForError(error: unknown, texts: FailureTexts = {}): string | null {
  if (error instanceof BadRequestException) return badRequestMessage(error.message) ?? texts.refused ?? REFUSED_MESSAGE;
  if (error instanceof FetchDataException) return error.message;
  if (error instanceof ApiNotRespondingException) return TOOK_TOO_LONG_MESSAGE;
  if (error instanceof SessionEndedException) return SESSION_ENDED_MESSAGE;
  if (error instanceof UnAuthorizedException) return UNAUTHORIZED_MESSAGE;
  if (error instanceof TooManyAttemptsException) return error.message;
  return texts.unreadable ?? null;
}

export class BaseController extends Controller {
  /** Raised while a request of the controller runs. */
  readonly isLoading = observable.box(false);

  /**
   * Shows the error snackbar for a failure of the AppException family (and, with `texts`, for an
   * unusable answer); an unauthorised answer also returns to the sign-in route when `redirect` is
   * true, and an ended session always does: no screen works without one. Anything else is
   * swallowed.
   */
  handleError(error: unknown, redirect = true, texts: FailureTexts = {}): void {
    const message = messageForError(error, texts);
    if (message !== null) AppDialog.showErrorSnackbar(message);
    else if (!(error instanceof AppException)) log.debug(`${this.constructor.name}: ignored ${errorClassName(error)}`);
    if (error instanceof SessionEndedException || (redirect && error instanceof UnAuthorizedException)) Nav.offAllNamed(Routes.authorization);
  }
}
