import { describe, expect, it } from 'vitest';
import { loadFirstScreens, type FirstScreenSteps } from './firstScreens';

function recordingSteps(log: string[], failing?: string): FirstScreenSteps {
  return {
    preload: async (route) => {
      log.push(`load ${route}`);
      if (route === failing) throw new Error('chunk missing');
    },
    drawn: async () => void log.push('drawn'),
  };
}

describe('loadFirstScreens', () => {
  it.each([
    ['/login', ['load /login', 'drawn', 'load /home']],
    ['/unlock', ['load /unlock', 'drawn', 'load /home']],
    ['/home', ['load /home', 'drawn', 'load /home']],
  ])('from %s loads the shell only once the first screen is drawn', async (first, order) => {
    const log: string[] = [];
    await loadFirstScreens(first, recordingSteps(log));
    expect(log).toEqual(order);
  });

  it('stops quietly when the first screen\'s code cannot be loaded', async () => {
    const log: string[] = [];
    await expect(loadFirstScreens('/login', recordingSteps(log, '/login'))).resolves.toBeUndefined();
    expect(log).toEqual(['load /login']);
  });
});
