// The unlock screen's fingerprint, drawn as the picture itself (`FrameIcon`), like the other icons of
// the first screens (frameIcons.ts); a module of its own, so that it comes with the unlock screen only.
import fingerPrintSvg from 'ionicons-svg/finger-print.svg?raw';

export const FINGERPRINT_SVG = fingerPrintSvg.trim();
