// Each logo is a module of its own: a screen brings only the picture it draws (the sign-in screen,
// the first screen of a phone, draws the white one only).
export { LOGO_WHITE } from './logoWhite';
export { LOGO_COLOR } from './logoColor';
