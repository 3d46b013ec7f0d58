/*
 * Checks that a failure is reduced to its kind before it reaches the console, first through a
 * table of thrown values, then through log.debug with console.debug silenced and its calls
 * recorded.
 */
import { errorClassName, log } from './log';

class TokenError extends Error {
  constructor(readonly code: string) {
    super('refresh token abc123 was refused');
    this.name = 'TokenError';
  }
}

describe('errorClassName names the kind of a failure, never its content', () => {
  // Several rows carry secret-looking text, so echoing a message or value would break the exact
  // match. The number code 20 is left out because only non-empty text codes are appended.
  it.each<[string, unknown, string]>([
    ['an Error', new TypeError('password hunter2 rejected'), 'TypeError'],
    ['an Error with a text code', new TokenError('invalid_grant'), 'TokenError invalid_grant'],
    ['an Error with a number code', Object.assign(new Error('x'), { code: 20 }), 'Error'],
    ['a DOMException-like object', { name: 'NotAllowedError', message: 'secret' }, 'NotAllowedError'],
    ['a plain object', { token: 'eyJ.secret' }, 'Object'],
    ['null', null, 'null'],
    ['a thrown text', 'eyJ.secret', 'string'],
    ['undefined', undefined, 'undefined'],
  ])('%s', (_name, error, expected) => {
    expect(errorClassName(error)).toBe(expected);
  });
});

describe('log', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => debug.mockRestore());

  it('writes the line as it is, and a failure as its class in brackets', () => {
    log.debug('navigation is not ready; ignoring');
    log.debug('fonts could not be loaded', new RangeError('at /data/user/0/fonts'));
    // An explicit undefined still counts as a failure: the rest parameter has length 1, so
    // "(undefined)" is added.
    log.debug('nothing came back', undefined);
    expect(debug.mock.calls).toEqual([
      ['navigation is not ready; ignoring'],
      ['fonts could not be loaded (RangeError)'],
      ['nothing came back (undefined)'],
    ]);
  });
});
