import logoColorUrl from './logo-color.png';
import logoWhiteUrl from './logo-white.png';

/** "assets/images/logo-white.png": for dark backgrounds (login, unlock, the Today heading in the dark look). */
export const LOGO_WHITE = logoWhiteUrl;
/** "assets/images/logo-color.png": for light backgrounds (the Today heading in the light look, the passport card). */
export const LOGO_COLOR = logoColorUrl;
