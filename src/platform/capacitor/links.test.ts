import { describe, expect, it, vi } from 'vitest';
import { createLinks, safeExternalUrl } from './links';

describe('safeExternalUrl', () => {
  it.each<[string, string | null]>([
    ['https://erp.tolvane.example/app/tolvane-1.4.2.apk', 'https://erp.tolvane.example/app/tolvane-1.4.2.apk'],
    [' https://play.google.com/store/apps/details?id=es.virelda.tolvane ', 'https://play.google.com/store/apps/details?id=es.virelda.tolvane'],
    ['http://10.0.0.5:8000/apk', 'http://10.0.0.5:8000/apk'],
    ['HTTPS://Example.com/a', 'https://example.com/a'],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///data/data/es.virelda.tolvane/files/x', null],
    ['market://details?id=x', null],
    ['tel:+34600000000', null],
    ['data:text/html,<script>1</script>', null],
    ['/relative/path', null],
    ['', null],
  ])('%j gives %j', (url, expected) => {
    expect(safeExternalUrl(url)).toBe(expected);
  });
});

describe('createLinks', () => {
  it('opens a web link outside the app, without giving it this window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await createLinks().open('https://erp.tolvane.example/apk');
    expect(open).toHaveBeenCalledWith('https://erp.tolvane.example/apk', '_blank', 'noopener,noreferrer');
  });

  it('refuses any other scheme', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(createLinks().open('intent://x#Intent;end')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
