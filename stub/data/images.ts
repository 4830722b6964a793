import { crc32, deflateSync } from 'node:zlib';

/**
 * Small pictures drawn in memory and encoded as PNG, so the demo assets, tickets and people have a photo
 * without shipping binary files. Each picture is a two-colour gradient with a few flat shapes on top.
 */

type Rgb = readonly [number, number, number];

interface Shape {
  kind: 'rect' | 'circle';
  /** rect: x, y, width, height; circle: centre x, centre y, radius. */
  at: readonly number[];
  color: Rgb;
}

export interface PictureRecipe {
  width: number;
  height: number;
  top: Rgb;
  bottom: Rgb;
  shapes: readonly Shape[];
}

const rect = (x: number, y: number, w: number, h: number, color: Rgb): Shape => ({ kind: 'rect', at: [x, y, w, h], color });
const circle = (cx: number, cy: number, r: number, color: Rgb): Shape => ({ kind: 'circle', at: [cx, cy, r], color });

const DARK: Rgb = [31, 41, 55];
const LIGHT: Rgb = [241, 245, 249];

/** The pictures the stub serves, by name. */
export const PICTURES: Record<string, PictureRecipe> = {
  maquinaria: {
    width: 320, height: 240, top: [245, 158, 11], bottom: [120, 53, 15],
    shapes: [rect(60, 90, 190, 80, DARK), rect(230, 40, 20, 80, DARK), circle(100, 190, 22, DARK), circle(215, 190, 22, DARK)],
  },
  metrologia: {
    width: 320, height: 240, top: [13, 148, 136], bottom: [19, 78, 74],
    shapes: [rect(110, 40, 100, 160, LIGHT), rect(125, 60, 70, 50, DARK), circle(160, 165, 18, DARK)],
  },
  informatica: {
    width: 320, height: 240, top: [99, 102, 241], bottom: [30, 27, 75],
    shapes: [rect(80, 60, 160, 100, LIGHT), rect(90, 70, 140, 80, DARK), rect(50, 170, 220, 16, LIGHT)],
  },
  vehiculo: {
    width: 320, height: 240, top: [37, 99, 235], bottom: [15, 23, 42],
    shapes: [rect(50, 100, 220, 70, LIGHT), rect(90, 70, 120, 35, LIGHT), circle(95, 180, 20, DARK), circle(225, 180, 20, DARK)],
  },
  ticket: {
    width: 240, height: 360, top: [255, 255, 255], bottom: [229, 231, 235],
    shapes: [rect(30, 30, 180, 12, DARK), rect(30, 60, 140, 6, DARK), rect(30, 80, 160, 6, DARK), rect(30, 100, 120, 6, DARK), rect(30, 280, 180, 16, DARK)],
  },
  persona: {
    width: 240, height: 240, top: [203, 213, 225], bottom: [71, 85, 105],
    shapes: [circle(120, 95, 50, LIGHT), circle(120, 250, 85, LIGHT)],
  },
  /** A map tile of the orthophoto service: fields with a track, edged so tile seams show. */
  tile: {
    width: 256, height: 256, top: [134, 239, 172], bottom: [22, 101, 52],
    shapes: [rect(0, 120, 256, 14, [161, 98, 7]), rect(0, 0, 256, 1, [20, 83, 45]), rect(0, 0, 1, 256, [20, 83, 45])],
  },
  evidencia: {
    width: 320, height: 240, top: [163, 163, 163], bottom: [64, 64, 64],
    shapes: [rect(40, 150, 240, 25, [250, 204, 21]), rect(70, 60, 30, 90, [250, 204, 21]), rect(220, 60, 30, 90, [250, 204, 21])],
  },
};

function paint(recipe: PictureRecipe): Uint8Array {
  const { width, height } = recipe;
  const px = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0;
    const row = [0, 1, 2].map((c) => Math.round(recipe.top[c] + (recipe.bottom[c] - recipe.top[c]) * t));
    for (let x = 0; x < width; x++) px.set(row, (y * width + x) * 3);
  }
  for (const shape of recipe.shapes) {
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const inside =
          shape.kind === 'rect'
            ? x >= shape.at[0] && x < shape.at[0] + shape.at[2] && y >= shape.at[1] && y < shape.at[1] + shape.at[3]
            : (x - shape.at[0]) ** 2 + (y - shape.at[1]) ** 2 <= shape.at[2] ** 2;
        if (inside) px.set(shape.color, (y * width + x) * 3);
      }
    }
  }
  return px;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, tail]);
}

/** Encodes an RGB picture as a PNG file (8 bits per channel, no interlace). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const cache = new Map<string, Buffer>();

/** The PNG bytes of a named picture, or undefined for an unknown name. */
export function picture(name: string): Buffer | undefined {
  const recipe = Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined;
  if (!recipe) return undefined;
  let png = cache.get(name);
  if (!png) {
    png = encodePng(recipe.width, recipe.height, paint(recipe));
    cache.set(name, png);
  }
  return png;
}
