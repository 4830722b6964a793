/** Where the browser tests find the stub (see playwright.config.ts). */
export const stubUrl = `http://127.0.0.1:${process.env.STUB_PORT ?? 8787}`;
