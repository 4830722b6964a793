import { describe, expect, it } from 'vitest';
import { mediaTypeOfName, uploadTypeOf } from './pictureTypes';

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a];
const WEBP = [0x52, 0x49, 0x46, 0x46, 1, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];
const TEXT = [0x68, 0x6f, 0x6c, 0x61];

describe('uploadTypeOf', () => {
  it.each<[string, number[], string, string]>([
    ['a camera capture', JPEG, 'captures/1766300000000_1_ab12cd34.jpg', 'image/jpeg'],
    ["the outbox's copy of one", JPEG, 'outbox/files/1766300000000123_1766300000000_1_ab12cd34.jpg', 'image/jpeg'],
    ['a gallery PNG written as a capture', PNG, 'captures/1766300000000_2_ab12cd34.jpg', 'image/png'],
    ['a WebP', WEBP, 'captures/x.jpg', 'image/webp'],
    ['bytes of no known picture, named as a JPEG', TEXT, 'captures/foto1.jpg', 'image/jpeg'],
    ['bytes of no known picture, in upper case', TEXT, 'IMG_0001.JPEG', 'image/jpeg'],
    ['a PDF by its name', TEXT, 'outbox/files/1_ficha.pdf', 'application/pdf'],
    ['bytes and a name that say nothing', TEXT, 'outbox/files/archivo', 'application/octet-stream'],
    ['a dot folder, not an extension', TEXT, 'a.jpg/archivo', 'application/octet-stream'],
    ['no bytes at all', [], 'captures/vacia.jpg', 'image/jpeg'],
  ])('%s', (_name, bytes, path, expected) => {
    expect(uploadTypeOf(new Uint8Array(bytes), path)).toBe(expected);
  });
});

describe('mediaTypeOfName', () => {
  it.each<[string, string | null]>([
    ['captures/a.jpg', 'image/jpeg'],
    ['sig.png', 'image/png'],
    ['.jpg', null],
    ['noext', null],
    ['x.exe', null],
  ])('%s is %s', (name, expected) => {
    expect(mediaTypeOfName(name)).toBe(expected);
  });
});
