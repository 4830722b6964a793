// @vitest-environment node
// The raw parts of the overlay mechanism are fenced by lint to the modules that must use them: a
// screen that drew an overlay element itself, or opened the overlays of no screen, would show a
// dialog that stays up over whatever the user opens next.
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Two levels above src/app: the folder lint runs in and the base of the paths in the tables.
 */
const ROOT = resolve(__dirname, '../..');
let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT });
});

/** The fence messages lint gives `code` as the file `path` (relative to the repository). */
async function fenceMessages(path: string, code: string): Promise<string[]> {
  // Lints the text as if it stood at `path`: the path decides which rules apply, and the content
  // of a real file there plays no part.
  const [result] = await eslint.lintText(code, { filePath: resolve(ROOT, path) });
  // Two rules are needed because `no-restricted-imports` looks at import and export declarations,
  // not at an `import()` call. Messages of other rules about these snippets are dropped.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

const ELEMENTS = ['IonAlert', 'IonLoading', 'IonModalElement'];
/**
 * Gives the imported name a use, so the snippet is not just an unused import.
 */
const used = (name: string) => `\nexport const used = ${name};\n`;

describe('the overlay elements of src/core/ui/ionic', () => {
  // Three elements in six files make 18 cases. The relative path changes with the folder's depth,
  // so the fence has to hold for `./ionic/`, `../core/ui/ionic/` and deeper forms alike.
  it.each(
    ELEMENTS.flatMap((element) => [
      ['src/features/outbox/OutboxScreen.tsx', `../../core/ui/ionic/${element}`, element],
      ['src/features/eam/asset/ItHandoverSheet.tsx', `../../../core/ui/ionic/${element}`, element],
      ['src/core/ui/EmptyState.tsx', `./ionic/${element}`, element],
      ['src/core/ui/snack.ts', `./ionic/${element}`, element],
      ['src/app/TolvaneApp.tsx', `../core/ui/ionic/${element}`, element],
      ['src/features/outbox/OutboxScreen.test.tsx', `../../core/ui/ionic/${element}`, element],
    ]),
  )('are refused in %s (%s)', async (path, from, element) => {
    // A list of exactly one message: a fence that stays silent fails, and so does one that reports
    // the same import twice.
    expect(await fenceMessages(path, `import { ${element} } from '${from}';${used(element)}`)).toEqual([expect.stringContaining('ScreenModal, ScreenAlert')]);
    expect(await fenceMessages(path, `export const later = () => import('${from}');\n`)).toEqual([expect.stringContaining('ScreenModal, ScreenAlert')]);
  });

  it.each(ELEMENTS)('are drawn by DrawnOverlays.tsx (%s)', async (element) => {
    expect(await fenceMessages('src/core/ui/DrawnOverlays.tsx', `import { ${element} } from './ionic/${element}';${used(element)}`)).toEqual([]);
  });

  // The fence goes by element, not by folder: a spinner from the same place passes.
  it('leave the other elements of the folder to everyone', async () => {
    expect(await fenceMessages('src/features/outbox/OutboxScreen.tsx', `import { IonSpinner } from '../../core/ui/ionic/IonSpinner';${used('IonSpinner')}`)).toEqual([]);
  });
});

describe('the overlays of no screen, and of any stack entry', () => {
  // Permission goes by name and file together: updateDialog.ts is refused `screenOverlays` here
  // but granted `appOverlays` below, and datePickerModal.ts the other way round.
  it.each([
    ['appOverlays', 'src/features/scan/scanDialogs.ts', '../../core/navigation/screenOverlays'],
    ['appOverlays', 'src/features/purchasing/useApprovalDetail.ts', '../../core/navigation/screenOverlays'],
    ['appOverlays', 'src/core/ui/textPrompt.ts', '../navigation/screenOverlays'],
    ['appOverlays', 'src/core/ui/datePickerModal.ts', '../navigation/screenOverlays'],
    ['appOverlays', 'src/app/TolvaneApp.tsx', '../core/navigation/screenOverlays'],
    ['screenOverlays', 'src/features/forms/ImageField.tsx', '../../core/navigation/screenOverlays'],
    ['screenOverlays', 'src/core/updateCheck/updateDialog.ts', '../navigation/screenOverlays'],
    ['screenOverlays', 'src/app/RouteHost.tsx', '../core/navigation/screenOverlays'],
  ])('%s is refused in %s', async (name, path, from) => {
    expect(await fenceMessages(path, `import { ${name} } from '${from}';${used(name)}`)).toEqual([expect.stringContaining(name)]);
    // A re-export would hand the name on to modules that may not import it themselves.
    expect(await fenceMessages(path, `export { ${name} } from '${from}';\n`)).toEqual([expect.stringContaining(name)]);
  });

  // Tests and the testing helpers may use the raw functions, and ImageField.tsx, refused
  // `screenOverlays` above, may use the hook.
  it.each([
    ['appOverlays', 'src/core/updateCheck/updateDialog.ts', '../navigation/screenOverlays'],
    ['screenOverlays', 'src/core/ui/datePickerModal.ts', '../navigation/screenOverlays'],
    ['appOverlays', 'src/features/scan/scanDialogs.test.ts', '../../core/navigation/screenOverlays'],
    ['screenOverlays', 'src/testing/overlays.ts', '../core/navigation/screenOverlays'],
    ['useScreenOverlays', 'src/features/forms/ImageField.tsx', '../../core/navigation/screenOverlays'],
  ])('%s is for %s', async (name, path, from) => {
    expect(await fenceMessages(path, `import { ${name} } from '${from}';${used(name)}`)).toEqual([]);
  });
});
