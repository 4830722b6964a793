import { mdTransitionAnimation } from '@ionic/core/components';

/**
 * The slide of a page opened or closed through the router, handed to the toolkit at start-up
 * (`navAnimation`). Left to itself, the toolkit fetches this animation's module the first time a
 * page is opened: that fetch ended as the new screen's first reply came in, and the screen drew its
 * list first, so the page stayed hidden until its rows were drawn and only then slid in. Given
 * here, the page slides in while its list loads. It is the toolkit's own animation of the md mode,
 * forwards and back alike.
 */
export const pageTransition = mdTransitionAnimation;
