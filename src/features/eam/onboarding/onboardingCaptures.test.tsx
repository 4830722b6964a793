/*
 * Follows photo files through the onboarding screens: it writes them to the captures folder of the
 * fake device and lists that folder after a screen was left or a save ended. The helper written
 * only creates a file, while captured also queues it for the camera. A gate keeps a request or a
 * capture open until the test releases it, so a screen can be closed in between. Deletion runs
 * asynchronously, so an empty folder is waited for, whereas kept files are checked after pending
 * work had its chance.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/api/apiClient';
import type { ApiResult } from '../../../core/api/apiResult';
import { navigation } from '../../../core/navigation/navigation';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { CAPTURES_DIR } from '../../../platform/paths';
import { gate } from '../../../testing/outboxTestKit';
import { presentedOverlay } from '../../../testing/overlays';
import { renderScreen, type RenderedScreen } from '../../../testing/renderScreen';
import { failedReply, okReply } from '../../../testing/replies';
import { AssetOnboardingFormScreen } from './AssetOnboardingFormScreen';
import { ScanAssetScreen } from './ScanAssetScreen';

// Registering equipment is online only: nothing is queued, so once its screens have closed no
// photo they took is needed, and none may stay on the phone for the next user. A save still on
// its way keeps them until it has read them.

let device: FakePlatform;
let api: ApiClient;

beforeEach(() => {
  device = createFakePlatform();
  api = new ApiClient();
  // The list of people never arrives, so it cannot change the form in the middle of a test.
  vi.spyOn(api, 'getItEmployees').mockReturnValue(new Promise(() => undefined));
});

afterEach(() => {
  ApiClient.resetForTests();
});

/** A picture the camera wrote earlier (the scan step's, handed to the form). */
async function written(name: string): Promise<string> {
  const path = `${CAPTURES_DIR}/${name}`;
  // Runs for every file, so it also meets a folder that is already there, as when formWithPhotos
  // writes its second picture.
  await device.files.mkdir(CAPTURES_DIR);
  // The content is of no interest, only that the file exists.
  await device.files.writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  return path;
}

/** A picture the camera writes, which its next capture returns. */
async function captured(name: string): Promise<string> {
  const path = await written(name);
  // Queued after the write, so the path the camera returns already names a real file.
  device.camera.next.push(path);
  return path;
}

async function captures(): Promise<string[]> {
  // The folder appears with the first written file; until then it counts as empty instead of being
  // listed.
  return (await device.files.exists(CAPTURES_DIR)) ? device.files.list(CAPTURES_DIR) : [];
}

/** The user leaves the screen by its back button. */
const back = (view: RenderedScreen) => act(() => navigation.closeEntry(view.entry));
const button = (name: string) => screen.getByText(name, { selector: 'ion-button' });

describe('the onboarding form', () => {
  /** The form opened with the scan step's plate photo, with a general photo taken on it. */
  async function formWithPhotos(): Promise<RenderedScreen> {
    // Written but not queued: this photo reaches the form through scanPhotoPath, while the next
    // one is what the form's own camera button returns.
    const plate = await written('1800000000000_1_placa.jpg');
    await captured('1800000000000_2_equipo.jpg');
    const view = renderScreen(<AssetOnboardingFormScreen initialData={{ nombre: 'Dumper' }} assetType="maquinaria" scanPhotoPath={plate} />, { platform: device, api });
    fireEvent.click(screen.getByText('Tomar Foto Activo'));
    await screen.findByAltText('Foto Principal del Equipo');
    // Fixes the starting point at two files, so that an empty folder later proves a deletion.
    expect(await captures()).toHaveLength(2);
    return view;
  }

  it('left without saving, deletes its photo and the one it was opened with', async () => {
    const view = await formWithPhotos();
    await back(view);
    await waitFor(async () => expect(await captures()).toEqual([]));
  });

  it('after a save, deletes them once the success dialog closes it', async () => {
    vi.spyOn(api, 'createMobileAsset').mockResolvedValue(okReply({ codigo: 'MAQ-0100' }));
    await formWithPhotos();
    fireEvent.click(button('Registrar Máquina'));
    const dialog = await presentedOverlay('ion-alert');
    // The asset is saved, but the form is still open behind the dialog, and both files are still
    // there.
    expect(await captures()).toHaveLength(2);
    await userEvent.click(Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent === 'Aceptar')!);
    await waitFor(async () => expect(await captures()).toEqual([]));
  });

  it('left while its save is on its way, keeps the photos until the save has ended', async () => {
    const answer = gate<ApiResult>();
    const create = vi.spyOn(api, 'createMobileAsset').mockReturnValue(answer.promise);
    const view = await formWithPhotos();
    fireEvent.click(button('Registrar Máquina'));
    // The save has to be under way before the form is left; otherwise this would be the case of
    // leaving without saving.
    await waitFor(() => expect(create).toHaveBeenCalled());
    await back(view);
    // Lets promise work that is already pending run, so a deletion made too early would show in
    // the next line.
    await act(async () => undefined);
    expect(await captures()).toHaveLength(2);
    // The save ends in a refusal, and the photos go all the same: what counts is that it has
    // ended, not how.
    await act(async () => answer.release(failedReply('Sin conexión con el servidor.')));
    await waitFor(async () => expect(await captures()).toEqual([]));
  });

  it('deletes a photo that comes back from the camera after the form was left', async () => {
    const photo = gate<string | null>();
    const view = renderScreen(<AssetOnboardingFormScreen initialData={{}} assetType="maquinaria" />, { platform: device, api });
    // Not queued, because capture is replaced below; the file stands for a picture written just
    // before the camera hands it over.
    const path = await written('1800000000000_3_tarde.jpg');
    vi.spyOn(device.camera, 'capture').mockReturnValue(photo.promise);
    fireEvent.click(screen.getByText('Tomar Foto Activo'));
    await back(view);
    // The path arrives when no form is left to show it, so the late result itself has to lead to
    // the deletion.
    await act(async () => photo.release(path));
    await waitFor(async () => expect(await captures()).toEqual([]));
  });
});

describe('the scan step', () => {
  const show = () => renderScreen(<ScanAssetScreen initialType="maquinaria" />, { route: '/eam/scan', platform: device, api });

  it('left after a reading that failed, deletes the photo it took', async () => {
    vi.spyOn(api, 'scanAssetDocWithAi').mockResolvedValue(failedReply('No se ve la placa'));
    await captured('1800000000000_4_borrosa.jpg');
    const view = show();
    fireEvent.click(button('Tomar foto con la cámara'));
    await waitFor(() => expect(button('Tomar foto con la cámara')).toBeInTheDocument());
    await back(view);
    await waitFor(async () => expect(await captures()).toEqual([]));
  });

  it('left while a reading is on its way, keeps the photo until the reading has ended', async () => {
    const answer = gate<ApiResult>();
    vi.spyOn(api, 'scanAssetDocWithAi').mockReturnValue(answer.promise);
    await captured('1800000000000_5_placa.jpg');
    const view = show();
    fireEvent.click(button('Tomar foto con la cámara'));
    await screen.findByText(/Analizando placa/);
    await back(view);
    await act(async () => undefined);
    expect(await captures()).toHaveLength(1);
    // Even a good reading leaves nothing to keep once the step is gone, so its photo is removed
    // when the reply is in.
    await act(async () => answer.release(okReply({ data: { nombre: 'Dumper' } })));
    await waitFor(async () => expect(await captures()).toEqual([]));
  });

  it('hands the photo read to the form it opens, which deletes it: the step no longer does', async () => {
    vi.spyOn(api, 'scanAssetDocWithAi').mockResolvedValue(okReply({ data: { nombre: 'Dumper' } }));
    const plate = await captured('1800000000000_6_placa.jpg');
    const view = show();
    fireEvent.click(button('Tomar foto con la cámara'));
    await waitFor(() => expect(navigation.top?.element?.type).toBe(AssetOnboardingFormScreen));
    // The form is not drawn here: closing the step (and the form over it) leaves the photo to the form.
    await back(view);
    await act(async () => undefined);
    // Exactly the plate is left. The listing gives bare names, so the folder and its slash are cut
    // off, leaving '1800000000000_6_placa.jpg'.
    expect(await captures()).toEqual([plate.slice(CAPTURES_DIR.length + 1)]);
  });
});
