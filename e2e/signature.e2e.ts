/*
 * Draws on three signature pads with the mouse and judges the PNG each one exports by its pixels.
 * A small page is built once per worker, served through a route and opened afresh for each test. A
 * test draws with drag or tap, calls an export through window.pads and hands the data URI to
 * inspect, which decodes it in the browser and measures the dark ink. Coordinates are CSS pixels
 * from the canvas's top left corner, so they can be compared directly with image pixels where a
 * pad exports unscaled.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';

// The pads' PNG export needs a real canvas: a small page showing the three pads is
// built from e2e/fixtures/signature-harness and served to the browser by request
// interception, on a dense screen (the device profile's pixel ratio is above 2).
const harnessRoot = path.join(import.meta.dirname, 'fixtures', 'signature-harness');
/**
 * The process id gives each worker its own folder, so one worker's build or clean-up does not
 * touch another's.
 */
const outDir = path.join(tmpdir(), `tolvane-signature-pads-${process.pid}`);
const origin = 'http://pads.test';

interface PngInfo {
  width: number;
  height: number;
  /** Pixels darker than mid grey. */
  dark: number;
  /**
   * First and last dark column and row, both included; null when the picture has no dark pixel.
   */
  box: { minX: number; minY: number; maxX: number; maxY: number } | null;
  /**
   * Red, green, blue and alpha of the top left pixel, used to check for an opaque white ground.
   */
  corner: number[];
}

declare global {
  interface Window {
    /**
     * The harness page provides this object. The declaration only informs the type checker, so it
     * has to be kept in step with the harness by hand. An export gives null when the pad holds no
     * signature.
     */
    pads: {
      exportCore(size?: { width: number; height: number }): Promise<string | null>;
      coreSize(): { width: number; height: number };
      coreEmpty(): boolean;
      exportAsset(): Promise<string | null>;
      assetStrokes(): Array<Array<{ x: number; y: number }>>;
      exportForm(): Promise<string | null>;
      formStrokes(): Array<Array<{ x: number; y: number } | null>>;
      drawing(): boolean[];
    };
  }
}

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time limit, as the build can take longer
  // than a test normally may.
  test.setTimeout(120_000);
  // configFile is off so that no Vite config file is picked up, and the React plugin is therefore
  // passed here. The output folder lies outside the root, where Vite does not empty it unless told
  // to.
  await build({ root: harnessRoot, configFile: false, logLevel: 'warn', base: './', plugins: [react()], build: { outDir, emptyOutDir: true } });
});

test.afterAll(async () => {
  // With force, a folder that was never created because the build failed raises no second error.
  await rm(outDir, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  await page.route(`${origin}/**`, (route) => {
    const file = new URL(route.request().url()).pathname;
    return route.fulfill({ path: path.join(outDir, file === '/' ? 'index.html' : file) });
  });
  await page.goto(`${origin}/`);
  await expect(page.locator('#form canvas')).toBeVisible();
  // On a ratio of 1 an export in device pixels would look the same as one in CSS pixels, and the
  // size checks would prove nothing.
  expect(await page.evaluate(() => window.devicePixelRatio)).toBeGreaterThan(2);
});

async function inspect(page: Page, uri: string | null): Promise<PngInfo> {
  // A null export fails here, which is why the value can be passed on below as present.
  expect(uri).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    // Starting from the infinities lets the first dark pixel set all four bounds. They are
    // returned only if one was found.
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let y = 0; y < canvas.height; y++) {
      for (let x = 0; x < canvas.width; x++) {
        // Four bytes per pixel, row after row: in a picture 300 wide, pixel x 2, y 1 starts at
        // (300 + 2) * 4 = 1208.
        const i = (y * canvas.width + x) * 4;
        // Alpha is not looked at, so a fully transparent pixel, which reads as 0, 0, 0, counts as
        // dark as well. The ink box is meaningful only on a painted ground.
        if (data[i] < 128 && data[i + 1] < 128 && data[i + 2] < 128) {
          dark++;
          minX = Math.min(minX, x);
          minY = Math.min(minY, y);
          maxX = Math.max(maxX, x);
          maxY = Math.max(maxY, y);
        }
      }
    }
    return {
      width: canvas.width,
      height: canvas.height,
      dark,
      box: dark > 0 ? { minX, minY, maxX, maxY } : null,
      corner: Array.from(data.slice(0, 4)),
    };
  }, uri!);
}

/** Drags the mouse through points given in the canvas's own coordinates. */
async function drag(page: Page, canvas: Locator, points: Array<[number, number]>) {
  const box = (await canvas.boundingBox())!;
  const [first, ...rest] = points;
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  // The eight steps per segment send moves in between, so the pad receives a row of points as from
  // a finger, not one jump.
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 8 });
  await page.mouse.up();
}

/**
 * Presses and releases without moving, which leaves a stroke with no length. The three pads treat
 * such a stroke differently.
 */
async function tap(page: Page, canvas: Locator, x: number, y: number) {
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + x, box.y + y);
  await page.mouse.down();
  await page.mouse.up();
}

test.describe('shared signature pad', () => {
  test('exports the pad at its own size, one image pixel per CSS pixel, on white', async ({ page }) => {
    const canvas = page.locator('#core canvas');
    await drag(page, canvas, [[40, 40], [200, 110]]);
    const size = await page.evaluate(() => window.pads.coreSize());
    const png = await inspect(page, await page.evaluate(() => window.pads.exportCore()));
    expect(png.width).toBe(Math.round(size.width));
    expect(png.height).toBe(150);
    expect(png.corner).toEqual([255, 255, 255, 255]);
    // The line begins at x 40 and ends at 200; the limits leave a few pixels for its thickness.
    // Exported at the screen's density of more than 2, its end would lie beyond 400.
    expect(png.box!.minX).toBeGreaterThanOrEqual(37);
    expect(png.box!.maxX).toBeLessThanOrEqual(205);
    expect(png.box!.maxY).toBeLessThanOrEqual(115);
  });

  test('exports at a fractional size rounded to whole pixels, halves away from zero', async ({ page }) => {
    await drag(page, page.locator('#core canvas'), [[40, 40], [120, 80]]);
    const png = await inspect(page, await page.evaluate(() => window.pads.exportCore({ width: 300.4, height: 150.5 })));
    expect([png.width, png.height]).toEqual([300, 151]);
  });

  test('a line among dots is a signature, and the picture shows the line and the dots', async ({ page }) => {
    const canvas = page.locator('#core canvas');
    await tap(page, canvas, 250, 30);
    await drag(page, canvas, [[30, 100], [120, 100]]);
    await tap(page, canvas, 250, 120);
    expect(await page.evaluate(() => window.pads.coreEmpty())).toBe(false);
    const uri = await page.evaluate(() => window.pads.exportCore({ width: 300, height: 150 }));
    const png = await inspect(page, uri);
    expect(png.box).not.toBeNull();
    // The line runs from about 30 to 120; the dots sit alone near x 250, one above and one below it.
    expect(png.box!.minX).toBeLessThanOrEqual(31);
    expect(png.box!.maxX).toBeGreaterThanOrEqual(249);
    // The line stays at y 100, so ink at 31 or above can only be the first dot, and ink at 119 or
    // below only the second.
    expect(png.box!.minY).toBeLessThanOrEqual(31);
    expect(png.box!.maxY).toBeGreaterThanOrEqual(119);
  });

  test('dots alone are no signature; "Borrar" empties the pad', async ({ page }) => {
    const canvas = page.locator('#core canvas');
    await tap(page, canvas, 30, 30);
    await tap(page, canvas, 60, 30);
    // Two taps count as empty here, and the export agrees by giving null; it takes a drawn line to
    // change that.
    expect(await page.evaluate(() => window.pads.coreEmpty())).toBe(true);
    expect(await page.evaluate(() => window.pads.exportCore())).toBeNull();
    await drag(page, canvas, [[30, 60], [90, 60]]);
    expect(await page.evaluate(() => window.pads.coreEmpty())).toBe(false);
    await page.locator('#core ion-button', { hasText: 'Borrar' }).click();
    expect(await page.evaluate(() => window.pads.exportCore())).toBeNull();
  });
});

test.describe('asset-module signature pad', () => {
  test('exports the signature cut to its box with a margin of 12', async ({ page }) => {
    const canvas = page.locator('#asset canvas');
    await drag(page, canvas, [[30, 40], [130, 90]]);
    const strokes = await page.evaluate(() => window.pads.assetStrokes());
    const xs = strokes.flat().map((p) => p.x);
    const ys = strokes.flat().map((p) => p.y);
    const png = await inspect(page, await page.evaluate(() => window.pads.exportAsset()));
    // The margin of 12 on both sides makes 24. Points spanning 30 to 130 and 40 to 90 give 124 by
    // 74; rounding up covers fractional coordinates.
    expect(png.width).toBe(Math.ceil(Math.max(...xs) - Math.min(...xs) + 24));
    expect(png.height).toBe(Math.ceil(Math.max(...ys) - Math.min(...ys) + 24));
    expect(png.corner).toEqual([255, 255, 255, 255]);
    // The stroke's centre sits at 12, and its thickness may reach up to 3 pixels into the margin.
    expect(png.box!.minX).toBeGreaterThanOrEqual(9);
    expect(png.box!.minX).toBeLessThanOrEqual(12);
    expect(png.box!.minY).toBeGreaterThanOrEqual(9);
    expect(png.box!.minY).toBeLessThanOrEqual(12);
  });

  test('a tap is a signature: a dot 12 from the corner of a 40 by 40 picture', async ({ page }) => {
    await tap(page, page.locator('#asset canvas'), 50, 50);
    const png = await inspect(page, await page.evaluate(() => window.pads.exportAsset()));
    // A single point spans nothing, so the margins alone would give 24 by 24; the picture has a
    // smallest side of 40.
    expect([png.width, png.height]).toEqual([40, 40]);
    expect(png.dark).toBeGreaterThan(0);
    expect(png.box!.minX).toBeGreaterThanOrEqual(10);
    expect(png.box!.maxX).toBeLessThanOrEqual(14);
    expect(await page.evaluate(() => window.pads.drawing())).toEqual([true, false]);
  });

  test('a finger dragged out of the box keeps drawing, and the picture grows to hold it', async ({ page }) => {
    const canvas = page.locator('#asset canvas');
    const box = (await canvas.boundingBox())!;
    await drag(page, canvas, [[20, 100], [box.width + 60, 100]]);
    const png = await inspect(page, await page.evaluate(() => window.pads.exportAsset()));
    // The stroke runs from 20 to the box width plus 60, a span of width + 40. With 24 of margin
    // that is width + 64, just over the limit checked. Being flat, it gets the smallest height of
    // 40.
    expect(png.width).toBeGreaterThan(box.width + 60);
    expect(png.height).toBe(40);
  });
});

test.describe('form signature pad', () => {
  test('renders its strokes on a white 600 by 200 picture where they were drawn', async ({ page }) => {
    const canvas = page.locator('#form canvas');
    await drag(page, canvas, [[50, 50], [250, 150]]);
    const strokes = await page.evaluate(() => window.pads.formStrokes());
    expect(strokes).toHaveLength(1);
    // This pad closes a stroke with a null entry, so code that reads the points has to allow for
    // it.
    expect(strokes[0].at(-1)).toBeNull();
    const png = await inspect(page, await page.evaluate(() => window.pads.exportForm()));
    expect([png.width, png.height]).toEqual([600, 200]);
    // The start at x 50 must appear within 3 pixels of 50, which shows that the drawing is neither
    // scaled nor shifted into the 600 by 200 picture.
    expect(png.box!.minX).toBeGreaterThanOrEqual(47);
    expect(png.box!.minX).toBeLessThanOrEqual(53);
    expect(png.box!.maxY).toBeLessThanOrEqual(153);
  });

  test('a signature of taps only is a white picture, and a cleared one none at all', async ({ page }) => {
    const canvas = page.locator('#form canvas');
    await tap(page, canvas, 40, 40);
    await tap(page, canvas, 80, 40);
    const png = await inspect(page, await page.evaluate(() => window.pads.exportForm()));
    // Unlike the shared pad, which gives null for dots, this one returns a picture, but without
    // any ink.
    expect([png.width, png.height, png.dark]).toEqual([600, 200, 0]);
    await page.locator('#form ion-button', { hasText: 'Borrar firma' }).click();
    expect(await page.evaluate(() => window.pads.exportForm())).toBeNull();
  });
});
