/*
 * Pins the pure rules of the login form as tables of input and expected output: which fields are
 * refused, what is sent to the server, which text opens the screen and when the fingerprint lock
 * is offered.
 */
import { describe, expect, it } from 'vitest';
import { initialLoginError, loginArguments, LOGIN_TEXTS, shouldOfferLock, validateLogin } from './loginRules';

describe('validateLogin', () => {
  // Only emptiness is tested, not shape: 'abc' passes as a code and one space passes as a
  // password, but a code of three spaces comes down to '' and is refused.
  it.each([
    [{ username: '', password: '', otp: '' }, false, { username: LOGIN_TEXTS.usernameRequired, password: LOGIN_TEXTS.passwordRequired }],
    [{ username: '   ', password: ' ', otp: '' }, false, {}],
    [{ username: 'ana', password: 'x', otp: '' }, true, { otp: LOGIN_TEXTS.otpRequired }],
    [{ username: 'ana', password: 'x', otp: '   ' }, true, { otp: LOGIN_TEXTS.otpRequired }],
    [{ username: 'ana', password: 'x', otp: 'abc' }, true, {}],
    [{ username: 'ana', password: 'x', otp: '' }, false, {}],
  ])('%j with mfa %s gives %j', (fields, mfa, expected) => {
    expect(validateLogin(fields, mfa)).toEqual(expected);
  });
});

describe('loginArguments', () => {
  it('trims the name, keeps the password as typed', () => {
    expect(loginArguments({ username: '  ana ', password: ' pw ', otp: ' 123456 ' }, true)).toEqual(['ana', ' pw ', '123456']);
  });
  // The last sample holds a non-breaking space, which must go like the ordinary ones.
  it.each(['123 456', ' 123 456 ', '1 2 3 4 5 6', '123\u00a0456'])('sends the code %j without its blanks', (otp) => {
    expect(loginArguments({ username: 'ana', password: 'pw', otp }, true)[2]).toBe('123456');
  });
  it('sends no code before the server asked for one', () => {
    expect(loginArguments({ username: 'ana', password: 'pw', otp: '999' }, false)).toEqual(['ana', 'pw', null]);
  });
});

// The argument is untyped, so an object or a missing value must open the screen without an error.
it.each([
  ['Tu sesión ha caducado. Vuelve a iniciar sesión.', 'Tu sesión ha caducado. Vuelve a iniciar sesión.'],
  [undefined, null],
  [{ text: 'x' }, null],
  ['', null],
])('route argument %j becomes the first error %j', (arg, expected) => {
  expect(initialLoginError(arg)).toBe(expected);
});

it.each([
  [true, false, true],
  [true, true, false],
  [false, false, false],
])('available %s, lock on %s: offer %s', (available, on, expected) => {
  expect(shouldOfferLock(available, on)).toBe(expected);
});
