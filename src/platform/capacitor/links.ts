import type { ExternalLinks } from '../types';

/** The address to hand to another application, or null: only absolute http and https links, never other schemes (intent:, file:, javascript:, tel:...). */
export function safeExternalUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
}

/**
 * Opens a link outside the app. In the Android WebView a new window for another
 * host is handed to the system (the browser, the store); in the browser it is a new tab.
 */
export function createLinks(): ExternalLinks {
  return {
    async open(url) {
      const safe = safeExternalUrl(url);
      if (!safe) throw new Error('Only http and https links can be opened');
      window.open(safe, '_blank', 'noopener,noreferrer');
    },
  };
}
