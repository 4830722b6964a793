/**
 * The app's identifier, read from every file that names it. Android installs this app over the one a
 * phone already holds (keeping its preferences and stored token, which the start-up moves to the
 * secure store) only when the identifiers match, and the build machine is the first place a
 * mismatched package folder would show: none of that runs here, so the files are read instead.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';

const APP_ID = 'es.virelda.tolvane';
const root = `${process.cwd()}/`;
const app = `${root}android/app/`;
const read = (path: string) => readFileSync(path, 'utf8');

/** Every Java source under a source set, as paths below its java folder. */
function javaSources(sourceSet: string): string[] {
  const base = `${app}src/${sourceSet}/java`;
  return existsSync(base) ? readdirSync(base, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.java')) : [];
}

describe('the app identifier', () => {
  it('is the Capacitor app id, and the one `cap sync` copied into the Android project when it has run', () => {
    expect(capacitorConfig.appId).toBe(APP_ID);
    const synced = `${app}src/main/assets/capacitor.config.json`;
    if (existsSync(synced)) expect((JSON.parse(read(synced)) as { appId?: string }).appId).toBe(APP_ID);
  });

  it('is the Android application id and namespace, and the package the strings name', () => {
    const gradle = read(`${app}build.gradle`);
    expect(gradle.match(/^\s*applicationId\s+"([^"]+)"/m)?.[1]).toBe(APP_ID);
    expect(gradle.match(/^\s*namespace\s*=?\s*"([^"]+)"/m)?.[1]).toBe(APP_ID);
    const strings = read(`${app}src/main/res/values/strings.xml`);
    expect(strings).toContain(`<string name="package_name">${APP_ID}</string>`);
    expect(strings).toContain(`<string name="custom_url_scheme">${APP_ID}</string>`);
  });

  it.each(['main', 'test', 'androidTest'])('places every %s class in the package folder it declares, under the app package', (sourceSet) => {
    const sources = javaSources(sourceSet);
    if (sourceSet === 'main') expect(sources).toContain(`${APP_ID.replaceAll('.', '/')}/MainActivity.java`);
    for (const file of sources) {
      const declared = read(`${app}src/${sourceSet}/java/${file}`).match(/^package\s+([\w.]+);/m)?.[1];
      expect(declared, file).toBe(file.split('/').slice(0, -1).join('.'));
      expect(declared === APP_ID || declared?.startsWith(`${APP_ID}.`), file).toBe(true);
    }
  });

  it('starts the activity of the app package', () => {
    const manifest = read(`${app}src/main/AndroidManifest.xml`);
    expect(manifest).not.toMatch(/\bpackage="/);
    expect(manifest).toMatch(/android:name="\.MainActivity"/);
  });
});
