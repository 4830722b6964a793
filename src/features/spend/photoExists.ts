import { platform } from '../../platform';

/** Whether a photo path names a file that is still on the device (false for none, or when it cannot be told). */
export async function photoExists(path: string | null): Promise<boolean> {
  if (path === null || path.trim() === '') return false;
  try {
    return await platform().files.exists(path);
  } catch {
    return false;
  }
}
