/** Where the browser tests find the stub (see playwright.config.ts). */
export const stubUrl = `http://127.0.0.1:${process.env.STUB_PORT ?? 8787}`;

/** Where the preview server serves the production build under test (see playwright.config.ts). */
export const appUrl = `http://127.0.0.1:${process.env.APP_PORT ?? 4173}`;

/**
 * A second local server on an origin of its own, for the tests of what must never reach another origin
 * (OTHER_ORIGIN_PORT moves it when several checkouts run their browser tests side by side).
 */
export const otherOriginUrl = `http://127.0.0.1:${process.env.OTHER_ORIGIN_PORT ?? 8812}`;
