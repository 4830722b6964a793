// A file of its own, never written into the script of the screen that draws it: the sign-in
// screen's page fetches it beside that script (see the build settings).
import logoWhiteUrl from './logo-white.png?no-inline';

/** "assets/images/logo-white.png": for dark backgrounds (login, unlock, the Today heading in the dark look). */
export const LOGO_WHITE = logoWhiteUrl;
