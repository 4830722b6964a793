/*
 * Renders temporary pages and checks that those meant to follow the theme mode do not carry the
 * class that forces the light look.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { FORCE_LIGHT_CLASS } from '../../core/theme/appTheme';
import { renderScreen } from '../../testing/renderScreen';
import {
  PpiListScreen,
  ProductionScreen,
} from '.';

function pageOf(element: ReactElement): Element {
  renderScreen(element);
  // An embedded placeholder draws no page element, so a missing one throws here with a clear
  // message.
  const page = document.querySelector('.ion-page');
  if (!page) throw new Error('no page drawn');
  return page;
}

describe('temporary pages keep the look their screens will have', () => {
  it.each<[string, ReactElement]>([
    ['PpiListScreen', <PpiListScreen embedded={false} />],
    ['ProductionScreen', <ProductionScreen />],
  ])('%s follows the theme mode', (_name, element) => {
    expect(pageOf(element)).not.toHaveClass(FORCE_LIGHT_CLASS);
  });
});
