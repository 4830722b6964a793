import { describe, expect, it } from 'vitest';
import { copyPathFor, isInCopiesFolder, safeBasename } from './outboxPaths';

describe('safeBasename', () => {
  it.each([
    ['captures/1734.jpg', '1734.jpg'],
    ['/data/user/0/app/files/captures/IMG_20261221.jpeg', 'IMG_20261221.jpeg'],
    ['foto.jpg', 'foto.jpg'],
    ['captures/../../index.json', 'index.json'],
    ['..', 'archivo'],
    ['captures/..', 'archivo'],
    ['captures/', 'archivo'],
    ['', 'archivo'],
    ['captures/.hidden', 'hidden'],
    ['captures/a..b.jpg', 'a.b.jpg'],
    ['C:\\fotos\\ticket.png', 'ticket.png'],
    ['captures/mi foto (1).jpg', 'mi_foto__1_.jpg'],
    ['captures/año_señal.jpg', 'año_señal.jpg'],
    ['captures/a\u0000b\u001f\u202e.jpg', 'ab.jpg'],
  ])('%j gives %j', (source, name) => {
    expect(safeBasename(source)).toBe(name);
  });

  it('cuts long names to 80 characters and keeps the extension', () => {
    const name = safeBasename(`captures/${'x'.repeat(200)}.jpeg`);
    expect(name).toHaveLength(80);
    expect(name.endsWith('.jpeg')).toBe(true);
  });
});

describe('copyPathFor', () => {
  it('names the copy by the time stamp and the safe name, inside the copies folder', () => {
    expect(copyPathFor(1734765600123456, 'captures/../../x/foto.jpg')).toBe('outbox/files/1734765600123456_foto.jpg');
  });
});

describe('isInCopiesFolder', () => {
  it.each([
    ['outbox/files/1_a.jpg', true],
    ['/outbox/files/1_a.jpg', true],
    ['outbox/index.json', false],
    ['outbox/files/../index.json', false],
    ['outbox/files/..', false],
    ['drafts/form_x.json', false],
    ['captures/a.jpg', false],
  ])('%j → %s', (path, inside) => {
    expect(isInCopiesFolder(path)).toBe(inside);
  });
});
