import { describe, expect, it } from 'vitest';
import { dataPath, parentPath } from './paths';

describe('dataPath', () => {
  it.each<[string, string]>([
    ['outbox/index.json', 'outbox/index.json'],
    ['/outbox/index.json', 'outbox/index.json'],
    ['outbox//files///a.jpg', 'outbox/files/a.jpg'],
    ['outbox/files/', 'outbox/files'],
    ['', ''],
    ['/', ''],
    ['drafts/form_Ab12.json', 'drafts/form_Ab12.json'],
    ['a/..b/c..', 'a/..b/c..'],
    ['captures/.hidden', 'captures/.hidden'],
  ])('%j is %j', (path, expected) => {
    expect(dataPath(path)).toBe(expected);
  });

  it.each(['..', '../secret', 'outbox/../../x', 'drafts/./a.json', '/..'])('refuses %j', (path) => {
    expect(() => dataPath(path)).toThrow(/not allowed/);
  });

  it.each<[string, string]>([
    ['outbox/files/a.jpg', 'outbox/files'],
    ['/index.json', ''],
    ['a', ''],
  ])('the folder of %j is %j', (path, expected) => {
    expect(parentPath(path)).toBe(expected);
  });
});
