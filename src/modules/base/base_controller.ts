/** Base of the data controllers: a loading flag and the one way server failures reach the user. */
import { observable } from 'mobx';

import { ApiNotRespondingException, AppException, BadRequestException, FetchDataException, UnAuthorizedException } from '@/data/base/app_exception';
import { errorFromJson } from '@/model/error';
import { Nav } from '@/framework/navigation';
import { Controller } from '@/framework/registry';
import { Routes } from '@/framework/route_names';
import { AppDialog } from '@/snackbar/dialog';
import { errorClassName, log } from '@/framework/log';

export const TOOK_TOO_LONG_MESSAGE = 'Oops! It took longer to respond.';
export const UNAUTHORIZED_MESSAGE = 'Username and/or Password is incorrect';

/** The "errorMessage" of a 400/422 body, or null when the body is not an error record with one. */
export function badRequestMessage(body: string): string | null {
  try {
    return errorFromJson(body).errorMessage;
  } catch {
    return null;
  }
}

/**
 * What the user sees for a failure, or null for nothing: the server's "errorMessage" for a bad
 * request, the exception's text for a fetch failure, fixed texts for a time-out and an
 * unauthorised answer, and nothing for anything else.
 */
export function messageForError(error: unknown): string | null {
  if (error instanceof BadRequestException) return badRequestMessage(error.message);
  if (error instanceof FetchDataException) return error.message;
  if (error instanceof ApiNotRespondingException) return TOOK_TOO_LONG_MESSAGE;
  if (error instanceof UnAuthorizedException) return UNAUTHORIZED_MESSAGE;
  return null;
}

export class BaseController extends Controller {
  /** Raised while a request of the controller runs. */
  readonly isLoading = observable.box(false);

  /**
   * Shows the error snackbar for a failure of the AppException family; an unauthorised answer
   * also returns to the sign-in route when `redirect` is true. Anything else is swallowed.
   */
  handleError(error: unknown, redirect = true): void {
    const message = messageForError(error);
    if (message !== null) AppDialog.showErrorSnackbar(message);
    else if (!(error instanceof AppException)) log.debug(`${this.constructor.name}: ignored ${errorClassName(error)}`);
    if (redirect && error instanceof UnAuthorizedException) Nav.offAllNamed(Routes.authorization);
  }
}
