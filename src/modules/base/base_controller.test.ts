/*
 * Checks how a failure becomes the text a user sees and, where needed, a return to the sign-in
 * route. The pure mapping from error to message is tested first, by tables of error and expected
 * text. The controller's handling comes next, with the snackbar, navigation and console replaced
 * by spies that are set up before each test and restored after it. The last test covers the
 * loading flag, which needs a MobX reaction to show that observers are told of a change.
 */
import { autorun } from 'mobx';

import {
  ApiNotRespondingException,
  AppException,
  BadRequestException,
  FetchDataException,
  SessionEndedException,
  TooManyAttemptsException,
  UnAuthorizedException,
} from '@/data/base/app_exception';
import { Nav } from '@/framework/navigation';
import { AppDialog } from '@/snackbar/dialog';
import { BaseController, messageForError, REFUSED_MESSAGE } from './base_controller';

describe('messageForError', () => {
  // Each row is a name, the thrown value and the expected text, with null meaning that nothing is
  // shown. The long row fixes the cut at 300 characters in total: 5000 exceeds the limit, so 299
  // are kept and the ellipsis is the 300th. The rows for a list, a number, null and blanks show
  // that only a non-blank text in an error record counts as a reason.
  it.each([
    ['bad request with an errorMessage', new BadRequestException('{"statusCode":400,"errorMessage":"QMID not found"}'), 'QMID not found'],
    ['bad request, Arabic errorMessage', new BadRequestException('{"errorMessage":"خطأ"}'), 'خطأ'],
    ['bad request, body not JSON', new BadRequestException('Bad Request'), REFUSED_MESSAGE],
    ['bad request, JSON list', new BadRequestException('[{"errorMessage":"x"}]'), REFUSED_MESSAGE],
    ['bad request, no errorMessage', new BadRequestException('{"errorCode":3}'), REFUSED_MESSAGE],
    ['bad request, null errorMessage', new BadRequestException('{"errorMessage":null}'), REFUSED_MESSAGE],
    ['bad request, numeric errorMessage', new BadRequestException('{"errorMessage":7}'), REFUSED_MESSAGE],
    ['bad request, blank errorMessage', new BadRequestException('{"errorMessage":"  "}'), REFUSED_MESSAGE],
    ['bad request, empty body', new BadRequestException(''), REFUSED_MESSAGE],
    [
      'bad request, a very long errorMessage is cut',
      new BadRequestException(JSON.stringify({ errorMessage: 'x'.repeat(5000) })),
      `${'x'.repeat(299)}…`,
    ],
    ['fetch failure, no network', new FetchDataException('No Internet connection'), 'No Internet connection'],
    ['fetch failure, status', new FetchDataException('Error occured with code : 500'), 'Error occured with code : 500'],
    ['time-out', new ApiNotRespondingException('API not responded in time'), 'Oops! It took longer to respond.'],
    ['unauthorised', new UnAuthorizedException('{"errorMessage":"expired"}'), 'Username and/or Password is incorrect'],
    ['an ended session', new SessionEndedException('{"errorMessage":"x"}'), 'Your session has ended. Please sign in again.'],
    [
      'too many attempts',
      new TooManyAttemptsException('Too many attempts. Try again in 3 minutes.', 170),
      'Too many attempts. Try again in 3 minutes.',
    ],
    ['the base class', new AppException('x'), null],
    ['a plain error', new Error('secret detail'), null],
    ['a thrown text', 'oops', null],
    ['undefined', undefined, null],
  ])('%s → %p', (_name, error, expected) => {
    expect(messageForError(error)).toBe(expected);
  });

  // Caller texts only fill gaps. A reason in the body still wins over `refused`, and a fetch
  // failure ignores both texts, while the SyntaxError, which matches no known exception class,
  // falls through to `unreadable` instead of null.
  it.each([
    ['bad request without a reason', new BadRequestException('<html>'), 'refused'],
    ['bad request with a reason', new BadRequestException('{"errorMessage":"m"}'), 'm'],
    ['a reply that cannot be used', new SyntaxError('Unexpected token'), 'unreadable'],
    ['a fetch failure keeps its own text', new FetchDataException('No Internet connection'), 'No Internet connection'],
  ])("the caller's texts: %s → %p", (_name, error, expected) => {
    expect(messageForError(error, { refused: 'refused', unreadable: 'unreadable' })).toBe(expected);
  });
});

describe('BaseController.handleError', () => {
  let snackbar: jest.SpyInstance;
  let offAll: jest.SpyInstance;
  let debug: jest.SpyInstance;
  beforeEach(() => {
    // The empty implementations keep a real dialog, route change or log line from happening, while
    // the calls are still recorded.
    snackbar = jest.spyOn(AppDialog, 'showErrorSnackbar').mockImplementation(() => undefined);
    offAll = jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => undefined);
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  // The spies sit on objects shared by the whole test file, so they are put back after each test;
  // fresh ones then start with no recorded calls.
  afterEach(() => jest.restoreAllMocks());

  // The columns are name, error, `redirect` argument, expected snackbar texts and expected routes.
  // The two rows with false differ on purpose: an unauthorised answer then stays on the screen,
  // but an ended session leaves it regardless.
  it.each([
    ['unauthorised, default redirect', new UnAuthorizedException(''), undefined, ['Username and/or Password is incorrect'], ['/authorization']],
    ['unauthorised, redirect true', new UnAuthorizedException(''), true, ['Username and/or Password is incorrect'], ['/authorization']],
    ['unauthorised, redirect false', new UnAuthorizedException(''), false, ['Username and/or Password is incorrect'], []],
    ['an ended session, redirect false', new SessionEndedException(''), false, ['Your session has ended. Please sign in again.'], ['/authorization']],
    ['bad request with a message', new BadRequestException('{"errorMessage":"m"}'), undefined, ['m'], []],
    ['bad request without one', new BadRequestException('<html>'), undefined, [REFUSED_MESSAGE], []],
    ['time-out', new ApiNotRespondingException('API not responded in time'), undefined, ['Oops! It took longer to respond.'], []],
    ['fetch failure', new FetchDataException('No Internet connection'), false, ['No Internet connection'], []],
    ['anything else', new TypeError('x'), undefined, [], []],
  ])('%s', (_name, error, redirect, messages, routes) => {
    const controller = new BaseController();
    // An undefined cell leaves the argument out, so the row exercises the default of true.
    if (redirect === undefined) controller.handleError(error);
    else controller.handleError(error, redirect);
    // Comparing the whole list of first arguments also checks the number of calls: an empty list
    // proves that no snackbar was shown.
    expect(snackbar.mock.calls.map((c) => c[0])).toEqual(messages);
    expect(offAll.mock.calls.map((c) => c[0])).toEqual(routes);
  });

  it('logs a swallowed error by its class only', () => {
    new BaseController().handleError(new RangeError('token=abc'));
    expect(debug).toHaveBeenCalledTimes(1);
    // Turning the argument array into one string searches every logged argument, so the secret
    // text would be found wherever it was passed.
    expect(String(debug.mock.calls[0])).toContain('RangeError');
    expect(String(debug.mock.calls[0])).not.toContain('token=abc');
  });

  it('isLoading starts false and is observable', () => {
    const controller = new BaseController();
    expect(controller.isLoading.get()).toBe(false);
    const seen: boolean[] = [];
    // The autorun runs once at once and records false, then again synchronously when the flag is
    // set, which gives [false, true] without any waiting.
    const stop = autorun(() => seen.push(controller.isLoading.get()));
    controller.isLoading.set(true);
    stop();
    expect(seen).toEqual([false, true]);
  });
});
