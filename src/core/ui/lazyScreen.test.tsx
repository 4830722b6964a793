import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { ScreenErrorBoundary } from '../errors/CrashPage';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <p>Hola {name}</p>;
}

const drawn = (Screen: ReturnType<typeof lazyScreen<{ name: string }>>) =>
  render(
    <Suspense fallback={<p>cargando</p>}>
      <Screen name="Ana" />
    </Suspense>,
  );

describe('lazyScreen', () => {
  it('loads its module when first drawn', async () => {
    const load = vi.fn(async () => Greeting);
    drawn(lazyScreen(load));
    expect(screen.getByText('cargando')).toBeInTheDocument();
    expect(await screen.findByText('Hola Ana')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded screen at once, without the fallback, and loads it once', async () => {
    const load = vi.fn(async () => Greeting);
    const Screen = lazyScreen(load);
    await Screen.preload();
    drawn(Screen);
    expect(screen.getByText('Hola Ana')).toBeInTheDocument();
    expect(screen.queryByText('cargando')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again the next time', async () => {
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('sin red')).mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('sin red');
    await expect(Screen.preload()).resolves.toBe(Greeting);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads again at the next mount once the boundary that caught a failed load has let it retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('sin red')).mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    const guarded = () => (
      <ScreenErrorBoundary fallback={<p>sin pantalla</p>} onError={Screen.retryAfterFailure}>
        <Suspense fallback={<p>cargando</p>}>
          <Screen name="Ana" />
        </Suspense>
      </ScreenErrorBoundary>
    );
    const first = render(guarded());
    expect(await screen.findByText('sin pantalla')).toBeInTheDocument();
    first.unmount();
    render(guarded());
    expect(await screen.findByText('Hola Ana')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
