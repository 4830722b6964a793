import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { FORCE_LIGHT_CLASS } from '../../core/theme/appTheme';
import { renderScreen } from '../../testing/renderScreen';
import {
  AssetDetailScreen,
  EamHubScreen,
  ScannerScreen,
  VehicleScreen,
  WorkOrdersScreen,
} from '.';

function pageOf(element: ReactElement): Element {
  renderScreen(element);
  const page = document.querySelector('.ion-page');
  if (!page) throw new Error('no page drawn');
  return page;
}

describe('temporary pages keep the look their screens will have', () => {
  it.each<[string, ReactElement]>([
    ['EamHubScreen', <EamHubScreen />],
    ['VehicleScreen', <VehicleScreen codigo={null} />],
  ])('%s is always light', (_name, element) => {
    expect(pageOf(element)).toHaveClass(FORCE_LIGHT_CLASS);
  });

  it.each<[string, ReactElement]>([
    ['WorkOrdersScreen', <WorkOrdersScreen embedded={false} />],
    ['ScannerScreen', <ScannerScreen />],
    ['AssetDetailScreen', <AssetDetailScreen codigo="A-1" />],
  ])('%s follows the theme mode', (_name, element) => {
    expect(pageOf(element)).not.toHaveClass(FORCE_LIGHT_CLASS);
  });
});
