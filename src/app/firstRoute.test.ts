import { describe, expect, it } from 'vitest';
import { firstRoute } from './firstRoute';

describe('firstRoute', () => {
  it.each([
    [null, false, '/login'],
    [null, true, '/login'],
    ['tok', true, '/unlock'],
    ['tok', false, '/home'],
  ] as const)('token %j with the lock %s starts on %s', (token, biometricLock, route) => {
    expect(firstRoute({ token, biometricLock })).toBe(route);
  });
});
