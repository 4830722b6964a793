import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { useLocalPhoto } from './useLocalPhoto';

describe('the picture of a photo on the device', () => {
  it('never shows an older photo whose address arrives after the newer one', async () => {
    const fake = createFakePlatform();
    setPlatform(fake);
    const answers = new Map<string, (url: string) => void>();
    vi.spyOn(fake.camera, 'displayUrl').mockImplementation((path) => new Promise((resolve) => answers.set(path, resolve)));
    const { result, rerender } = renderHook(({ path }: { path: string | null }) => useLocalPhoto(path), { initialProps: { path: 'fotos/a.jpg' as string | null } });

    rerender({ path: 'fotos/b.jpg' });
    await act(async () => answers.get('fotos/b.jpg')!('blob:b'));
    await act(async () => answers.get('fotos/a.jpg')!('blob:a'));
    expect(result.current).toBe('blob:b');

    rerender({ path: null });
    expect(result.current).toBeNull();
  });
});
