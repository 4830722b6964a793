import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { FORCE_LIGHT_CLASS } from '../../core/theme/appTheme';
import { renderScreen } from '../../testing/renderScreen';
import {
  EmsScreen,
  ExpenseScanScreen,
  FormFillScreen,
  FormListScreen,
  MileageScreen,
  PpiListScreen,
  ProductionScreen,
  SpendScreen,
} from '.';

function pageOf(element: ReactElement): Element {
  renderScreen(element);
  const page = document.querySelector('.ion-page');
  if (!page) throw new Error('no page drawn');
  return page;
}

describe('temporary pages keep the look their screens will have', () => {
  it.each<[string, ReactElement]>([
    ['FormFillScreen', <FormFillScreen token="Ab12" />],
    ['ExpenseScanScreen', <ExpenseScanScreen photoPath={null} />],
    ['MileageScreen', <MileageScreen />],
  ])('%s is always light', (_name, element) => {
    expect(pageOf(element)).toHaveClass(FORCE_LIGHT_CLASS);
  });

  it.each<[string, ReactElement]>([
    ['FormListScreen', <FormListScreen embedded={false} />],
    ['PpiListScreen', <PpiListScreen embedded={false} />],
    ['ProductionScreen', <ProductionScreen />],
    ['SpendScreen', <SpendScreen embedded={false} />],
    ['EmsScreen', <EmsScreen />],
  ])('%s follows the theme mode', (_name, element) => {
    expect(pageOf(element)).not.toHaveClass(FORCE_LIGHT_CLASS);
  });
});
