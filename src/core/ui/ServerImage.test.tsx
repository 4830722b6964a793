import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageTypeOf, ServerImage, type ServerImageApi } from './ServerImage';

const SERVER = 'https://erp.tolvane.example';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A server client on SERVER with a token: the header only for its own origin, as the real one. */
function fakeApi(bytes: Uint8Array | null = PNG): ServerImageApi & { downloadBytes: ReturnType<typeof vi.fn> } {
  return {
    resolveUrl: (url: string) => (/^https?:\/\//.test(url) ? url : `${SERVER}/${url.replace(/^\//, '')}`),
    authHeadersFor: (url: string): Record<string, string> => (new URL(url).origin === SERVER ? { Authorization: 'Bearer t' } : {}),
    downloadBytes: vi.fn(async () => bytes),
  };
}

beforeEach(() => {
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('ServerImage', () => {
  it('fetches a server file through the client and shows it from memory', async () => {
    const api = fakeApi();
    render(<ServerImage url="/media/fotos/a.png" alt="Foto" api={api} />);
    expect(await screen.findByAltText('Foto')).toHaveAttribute('src', 'blob:picture-1');
    expect(api.downloadBytes).toHaveBeenCalledWith(`${SERVER}/media/fotos/a.png`);
  });

  it('shows a picture of another origin by its address, never through the client with the token', () => {
    const api = fakeApi();
    render(<ServerImage url="https://cdn.example.org/a.jpg" alt="Foto" api={api} />);
    expect(screen.getByAltText('Foto')).toHaveAttribute('src', 'https://cdn.example.org/a.jpg');
    expect(api.downloadBytes).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused download', null],
    ['an empty body', new Uint8Array()],
  ])('shows the fallback and reports once after %s', async (_case, bytes) => {
    const onFailure = vi.fn();
    render(<ServerImage url="media/x.png" alt="Foto" api={fakeApi(bytes)} fallback={<p>Sin foto</p>} placeholder={<p>Cargando</p>} onFailure={onFailure} />);
    expect(screen.getByText('Cargando')).toBeInTheDocument();
    expect(await screen.findByText('Sin foto')).toBeInTheDocument();
    expect(screen.queryByAltText('Foto')).toBeNull();
    // The report follows the drawing of the fallback (an effect), on a busy machine a moment later.
    await waitFor(() => expect(onFailure).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('never shows the picture of an address it no longer has', async () => {
    let release: (b: Uint8Array) => void = () => undefined;
    const api = fakeApi();
    api.downloadBytes.mockImplementationOnce(() => new Promise<Uint8Array>((resolve) => (release = resolve)));
    const { rerender } = render(<ServerImage url="media/old.png" alt="Foto" api={api} />);
    rerender(<ServerImage url="media/new.png" alt="Foto" api={api} />);
    expect(await screen.findByAltText('Foto')).toHaveAttribute('src', 'blob:picture-1');
    release(PNG);
    await waitFor(() => expect(URL.createObjectURL).toHaveBeenCalledTimes(1));
    expect(screen.getByAltText('Foto')).toHaveAttribute('src', 'blob:picture-1');
  });

  it('takes no room for an empty link', () => {
    const api = fakeApi();
    const { container } = render(<ServerImage url="  " alt="Foto" api={api} />);
    expect(container).toBeEmptyDOMElement();
    expect(api.downloadBytes).not.toHaveBeenCalled();
  });
});

describe('imageTypeOf', () => {
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47], 'image/png'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x3c, 0x68, 0x74, 0x6d, 0x6c], ''],
  ])('%j is %s', (bytes, type) => {
    expect(imageTypeOf(new Uint8Array(bytes))).toBe(type);
  });
});
