import { Camera as Plugin, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { CAPTURES_DIR, capturePathAt } from '../paths';
import { mediaTypeOfName, pictureTypeOfBytes } from '../pictureTypes';
import type { Camera, CaptureOptions, Files } from '../types';
import { base64ToBytes, bytesToBase64 } from './base64';
import { listenForRestoredPictures, type PluginPicture } from './restoredPictures';

const cancelCodes = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/** True when the plugin's failure only says that the user backed out. */
export function isCancel(error: unknown): boolean {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && cancelCodes.has(code)) return true;
  return typeof message === 'string' && /cancel|no (file|image)s? (selected|picked)/i.test(message);
}

/** Maximum size for the plugin, which takes both sides together: a single given side bounds both. */
export function targetSize(options: CaptureOptions): { targetWidth?: number; targetHeight?: number } {
  const w = options.maxWidth && options.maxWidth > 0 ? Math.round(options.maxWidth) : undefined;
  const h = options.maxHeight && options.maxHeight > 0 ? Math.round(options.maxHeight) : undefined;
  if (w === undefined && h === undefined) return {};
  return { targetWidth: w ?? h, targetHeight: h ?? w };
}

/** The picture type of a path by its name; a name that says none is taken for the camera's JPEG. */
export function mimeOf(path: string): string {
  const type = mediaTypeOfName(path);
  return type?.startsWith('image/') ? type : 'image/jpeg';
}

let sequence = 0;

/** A new name under the captures folder: the time in milliseconds, a counter and a random part. */
export function newCapturePath(now = Date.now()): string {
  const random = crypto.getRandomValues(new Uint32Array(1))[0].toString(16).padStart(8, '0');
  sequence = (sequence + 1) % 1000;
  return capturePathAt(now, `${sequence}_${random}`);
}

/** The picture's bytes: the full picture in base64 where the plugin gives one (the browser), else read from its file. */
async function bytesOf(picture: PluginPicture): Promise<Uint8Array> {
  const base64 = picture.base64String ?? (Capacitor.isNativePlatform() ? undefined : picture.thumbnail);
  if (base64) return base64ToBytes(base64);
  const location = picture.uri ?? picture.path;
  if (!location) throw new Error('The camera gave no picture');
  const { data } = await Filesystem.readFile({ path: location });
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

/**
 * Camera and gallery through the plugin. Each picture is copied into the private
 * data folder ("captures/...") before its path is returned, so that nothing refers
 * to the plugin's temporary files, which the system may clear. `restored` holds the
 * pictures Android handed back after a restart (see `listenForRestoredPictures`).
 */
export function createCamera(files: Files, restored: PluginPicture[] = listenForRestoredPictures()): Camera {
  async function keep(picture: PluginPicture): Promise<string> {
    const bytes = await bytesOf(picture);
    await files.mkdir(CAPTURES_DIR);
    const path = newCapturePath();
    await files.writeBytes(path, bytes);
    return path;
  }

  return {
    async capture(options) {
      const quality = Math.min(100, Math.max(0, Math.round(options.quality ?? 100)));
      const common = { quality, ...targetSize(options), correctOrientation: true, webUseInput: true };
      let picture: PluginPicture | undefined;
      try {
        if (options.source === 'gallery') {
          const { results } = await Plugin.chooseFromGallery({ ...common, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false });
          picture = results[0];
        } else {
          picture = await Plugin.takePhoto({ ...common, encodingType: EncodingType.JPEG, saveToGallery: false });
        }
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      return picture ? keep(picture) : null;
    },
    async recoverLost() {
      const paths: string[] = [];
      for (const picture of restored.splice(0)) {
        try {
          paths.push(await keep(picture));
        } catch {
          // A restored picture that cannot be read is lost either way.
        }
      }
      return paths;
    },
    async displayUrl(path) {
      // A data: address needs no clean-up and is allowed by the app's image policy.
      const bytes = await files.readBytes(path);
      return `data:${pictureTypeOfBytes(bytes) ?? mimeOf(path)};base64,${bytesToBase64(bytes)}`;
    },
  };
}
