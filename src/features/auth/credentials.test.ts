/*
 * Checks that the preferences store and the module's in-memory copy of the remembered user name
 * stay in step. Each test seeds or breaks the fake store, goes through loadSavedCredentials or
 * saveCredentials, and compares the outcome with what savedCredentialsNow answers without waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { loadSavedCredentials, saveCredentials, savedCredentialsNow } from './credentials';

let fake: FakePlatform;

// The in-memory copy counts only for the preferences object it came from, so a new platform per
// test makes a name left by the previous test unknown again.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});

describe('the remembered name across one run', () => {
  it('is known once read, and what a save wrote is what the next screen starts with', async () => {
    fake.preferences.values.set('saved_username', 'ana');
    expect(savedCredentialsNow()).toBeNull();
    expect(await loadSavedCredentials()).toEqual({ rememberMe: true, username: 'ana' });
    expect(savedCredentialsNow()).toEqual({ rememberMe: true, username: 'ana' });

    await saveCredentials(false, 'luis');
    expect(savedCredentialsNow()).toEqual({ rememberMe: false, username: '' });
    await saveCredentials(true, '  luis ');
    expect(await loadSavedCredentials()).toEqual({ rememberMe: true, username: 'luis' });
  });

  it('a read still on its way when a save ends does not bring back the older name', async () => {
    fake.preferences.values.set('saved_username', 'ana');
    // Not awaited on purpose: the save below starts while this read is pending and clears
    // `reading`, so the read finds itself superseded when it ends and leaves the saved name alone.
    const read = loadSavedCredentials();
    await saveCredentials(true, 'luis');
    await read;
    expect(savedCredentialsNow()).toEqual({ rememberMe: true, username: 'luis' });
    expect(await loadSavedCredentials()).toEqual({ rememberMe: true, username: 'luis' });
  });

  it('a failed read is tried again, and a save that failed leaves nothing known', async () => {
    fake.preferences.failWith = new Error('store broken');
    await expect(loadSavedCredentials()).rejects.toThrow('store broken');
    await expect(saveCredentials(true, 'ana')).rejects.toThrow('store broken');
    expect(savedCredentialsNow()).toBeNull();
    fake.preferences.failWith = null;
    // A stored false ends the read before the name is looked up, hence the empty name below.
    fake.preferences.values.set('remember_me', false);
    expect(await loadSavedCredentials()).toEqual({ rememberMe: false, username: '' });
  });

  it('belongs to the store it was read from', async () => {
    fake.preferences.values.set('saved_username', 'ana');
    await loadSavedCredentials();
    setPlatform(createFakePlatform());
    expect(savedCredentialsNow()).toBeNull();
    expect(await loadSavedCredentials()).toEqual({ rememberMe: true, username: '' });
  });
});
