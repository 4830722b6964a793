// The icons the first screens draw (sign-in, unlock, the back button, the crash page), each read
// from its own picture of the icon set. The set's module of icons holds every icon the app uses
// anywhere in one piece: imported by the first screens it would come whole with the start-up code.
import arrowBackSvg from 'ionicons-svg/arrow-back.svg?raw';
import lockClosedOutlineSvg from 'ionicons-svg/lock-closed-outline.svg?raw';
import personOutlineSvg from 'ionicons-svg/person-outline.svg?raw';
import shieldCheckmarkOutlineSvg from 'ionicons-svg/shield-checkmark-outline.svg?raw';
import warningSvg from 'ionicons-svg/warning.svg?raw';

/** An SVG text as the icon element takes it: a data address it parses in place, without a request. */
export function svgIcon(svg: string): string {
  return `data:image/svg+xml;utf8,${svg.trim()}`;
}

export const arrowBack = svgIcon(arrowBackSvg);
export const warning = svgIcon(warningSvg);

/**
 * The pictures the sign-in screen draws itself (`FrameIcon`), as SVG texts. The unlock screen's
 * fingerprint, the largest of these pictures, comes with that screen (fingerprintIcon.ts).
 */
export const FRAME_SVG = {
  lockClosedOutline: lockClosedOutlineSvg.trim(),
  personOutline: personOutlineSvg.trim(),
  shieldCheckmarkOutline: shieldCheckmarkOutlineSvg.trim(),
} as const;
