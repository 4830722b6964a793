// A file of its own, never written into the script that draws it: the page fetches it ahead
// (index.html), as the sign-in screen draws it first.
import logoWhiteUrl from './logo-white.png?no-inline';

/** "assets/images/logo-white.png": for dark backgrounds (login, unlock, the Today heading in the dark look). */
export const LOGO_WHITE = logoWhiteUrl;
