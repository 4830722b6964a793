import logoColorUrl from './logo-color.png';

/** "assets/images/logo-color.png": for light backgrounds (the Today heading in the light look, the passport card). */
export const LOGO_COLOR = logoColorUrl;
