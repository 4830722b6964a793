// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serialQueue';

describe('SerialQueue', () => {
  it('runs jobs one at a time in order, and a failed job does not stop the next', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const first = queue.run(async () => {
      log.push('start 1');
      await gate;
      log.push('end 1');
      throw new Error('fallo');
    });
    const second = queue.run(async () => {
      log.push('start 2');
      return 2;
    });
    await Promise.resolve();
    expect(log).toEqual(['start 1']);
    release();
    await expect(first).rejects.toThrow('fallo');
    await expect(second).resolves.toBe(2);
    expect(log).toEqual(['start 1', 'end 1', 'start 2']);
  });
});
