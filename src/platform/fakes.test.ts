import { describe, expect, it } from 'vitest';
import { FakeFiles } from './fakes';

describe('FakeFiles', () => {
  it('refuses to write into a folder that was never made, like the real store', async () => {
    const files = new FakeFiles();
    await expect(files.writeText('outbox/index.json', '[]')).rejects.toThrow();
    await files.mkdir('outbox/files');
    await files.writeText('/outbox/index.json', '[]');
    expect(await files.readText('outbox/index.json')).toBe('[]');
    expect((await files.list('outbox')).sort()).toEqual(['files', 'index.json']);
  });
});

describe('FakeFiles paths', () => {
  it('refuses paths that leave the data folder, like the real store', async () => {
    const files = new FakeFiles();
    await files.mkdir('outbox');
    await expect(files.writeText('outbox/../../x', 'x')).rejects.toThrow(/not allowed/);
    await expect(files.exists('../x')).rejects.toThrow(/not allowed/);
  });
});
