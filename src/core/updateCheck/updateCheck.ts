import { ApiClient } from '../api/apiClient';
import { platform } from '../../platform';
import { asText } from '../formats/readers';
import { askUpdate } from './updateDialog';
import { isNewerVersion } from './versionCompare';

export { isNewerVersion } from './versionCompare';

export const SNOOZE_PREFIX = 'update_snooze_';
export const SNOOZE_MS = 86_400_000;

export interface UpdateCheckDeps {
  /** Shows the dialog: true to download, false or undefined otherwise. */
  ask: (latest: string, installed: string) => Promise<boolean | undefined>;
  now: () => number;
}

const defaultDeps: UpdateCheckDeps = { ask: askUpdate, now: () => Date.now() };

/** Only web addresses are handed to another app: never intent:, file: or a custom scheme from the server. */
export function isWebLink(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : asText(error) || 'error';
}

/** Offers, at most once per run, to download a newer version of the app that the server announces. */
export class UpdateCheck {
  private static done = false;

  /**
   * Runs the check from a screen (the login screen or the home shell,
   * whichever comes first; the other returns at once). `isShown` tells
   * whether the calling screen is still on view. Never fails to its caller.
   */
  static async run(isShown: () => boolean = () => true, deps: UpdateCheckDeps = defaultDeps): Promise<void> {
    if (UpdateCheck.done) return;
    UpdateCheck.done = true;
    try {
      const answer = await ApiClient.instance.getLatestAppVersion();
      if (answer.success !== true) return;
      const latest = asText(answer.version) ?? '';
      const url = asText(answer.url) ?? '';
      const installed = (await platform().appInfo.info()).version;
      if (!isNewerVersion(latest, installed)) return;
      const prefs = platform().preferences;
      const snoozeKey = `${SNOOZE_PREFIX}${latest}`;
      const until = (await prefs.getInt(snoozeKey)) ?? 0;
      if (deps.now() < until) return;
      if (!isShown()) return;
      const download = await deps.ask(latest, installed);
      if (download === true) {
        if (isWebLink(url)) {
          await platform().links.open(url.trim()).catch(() => undefined);
        } else {
          console.debug('[UpdateCheck] download link is not a web address; not opened');
        }
      } else {
        await prefs.setInt(snoozeKey, deps.now() + SNOOZE_MS);
      }
    } catch (error) {
      console.debug(`[UpdateCheck] ${describe(error)}`);
    }
  }

  /** Tests start each case as a new run. */
  static resetForTests(): void {
    UpdateCheck.done = false;
  }
}
