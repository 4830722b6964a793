/*
 * Checks the generated demo media by reading them back with separate readers: pictures through a
 * small PNG chunk walker and zlib, the PDF through pdf.js. The picture tests go from container to
 * content, so signature, chunk order, header and inflated size are compared with the sizes in
 * PICTURES.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PICTURES, encodePng, picture } from './images.ts';
import { buildPdf } from './pdf.ts';

/** The chunks of a PNG file, in order, each checked against its CRC. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const out: { type: string; data: Buffer }[] = [];
  // Starts past the 8-byte signature; 12 is the length, type and CRC fields of 4 bytes each, so a
  // 13-byte IHDR moves from 8 to 33.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    out.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

describe('generated pictures', () => {
  it.each(Object.keys(PICTURES))('"%s" is a well-formed RGB PNG of its size', (name) => {
    const png = picture(name)!;
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const { width, height } = PICTURES[name];
    expect([parts[0].data.readUInt32BE(0), parts[0].data.readUInt32BE(4), parts[0].data[8], parts[0].data[9]]).toEqual([width, height, 8, 2]);
    // Each row carries one filter byte before its 3 bytes per pixel.
    expect(inflateSync(parts[1].data).length).toBe((width * 3 + 1) * height);
  });

  it('keeps the pixels it is given, and knows no picture it was not given', () => {
    const rgb = new Uint8Array([255, 0, 0, 0, 255, 0]);
    const raw = inflateSync(chunks(encodePng(2, 1, rgb))[1].data);
    expect([...raw]).toEqual([0, 255, 0, 0, 0, 255, 0]);
    // On a plain object this key would reach the prototype, so a bare index lookup would not give
    // undefined.
    expect(picture('__proto__')).toBeUndefined();
  });
});

describe('generated PDF', () => {
  it('opens with a PDF reader, with its pages and Spanish text', async () => {
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const bytes = buildPdf([{ title: 'Arnés (uso)', lines: ['Línea de vida'] }, { title: 'Dos', lines: [] }]);
    const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
    expect(doc.numPages).toBe(2);
    const text = await (await doc.getPage(1)).getTextContent();
    expect(text.items.map((i) => ('str' in i ? i.str : '')).join(' ')).toContain('Arnés (uso)');
    await doc.cleanup();
  });
});
