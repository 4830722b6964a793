import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { usePrompt } from './usePrompt';

describe('usePrompt', () => {
  it('shows the question until it is answered, and answers it once', async () => {
    const { result } = renderHook(() => usePrompt<string, number>());
    let answer: Promise<number | null> = Promise.resolve(null);
    act(() => {
      answer = result.current.ask('¿Cuántos?');
    });
    expect(result.current.request).toBe('¿Cuántos?');
    act(() => {
      result.current.answer(3);
      result.current.answer(4);
    });
    await expect(answer).resolves.toBe(3);
    expect(result.current.request).toBeNull();
  });

  it('answers null to a question left open when a new one comes or the screen closes, so no flow waits for ever', async () => {
    const { result, unmount } = renderHook(() => usePrompt<string, boolean>());
    let first: Promise<boolean | null> = Promise.resolve(true);
    let second: Promise<boolean | null> = Promise.resolve(true);
    act(() => {
      first = result.current.ask('uno');
    });
    act(() => {
      second = result.current.ask('dos');
    });
    await expect(first).resolves.toBeNull();
    expect(result.current.request).toBe('dos');
    unmount();
    await expect(second).resolves.toBeNull();
  });
});
