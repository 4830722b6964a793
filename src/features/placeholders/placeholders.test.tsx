import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { FORCE_LIGHT_CLASS } from '../../core/theme/appTheme';
import { renderScreen } from '../../testing/renderScreen';
import {
  ApprovalsScreen,
  CoursePlayerScreen,
  EmsScreen,
  ExpenseScanScreen,
  FormFillScreen,
  FormListScreen,
  MileageScreen,
  PassportScreen,
  PpiListScreen,
  ProductionScreen,
  PurchasingScreen,
  ReceptionScreen,
  ScanAssetScreen,
  SpendScreen,
  TrainingScreen,
} from '.';

function pageOf(element: ReactElement): Element {
  renderScreen(element);
  const page = document.querySelector('.ion-page');
  if (!page) throw new Error('no page drawn');
  return page;
}

describe('temporary pages keep the look their screens will have', () => {
  it.each<[string, ReactElement]>([
    ['PassportScreen', <PassportScreen />],
    ['TrainingScreen', <TrainingScreen />],
    ['CoursePlayerScreen', <CoursePlayerScreen />],
    ['FormFillScreen', <FormFillScreen token="Ab12" />],
    ['ExpenseScanScreen', <ExpenseScanScreen photoPath={null} />],
    ['MileageScreen', <MileageScreen />],
    ['ScanAssetScreen', <ScanAssetScreen initialType="it" codigo={null} initialSerial={null} />],
  ])('%s is always light', (_name, element) => {
    expect(pageOf(element)).toHaveClass(FORCE_LIGHT_CLASS);
  });

  it.each<[string, ReactElement]>([
    ['FormListScreen', <FormListScreen embedded={false} />],
    ['PpiListScreen', <PpiListScreen embedded={false} />],
    ['ProductionScreen', <ProductionScreen />],
    ['SpendScreen', <SpendScreen embedded={false} />],
    ['ApprovalsScreen', <ApprovalsScreen embedded={false} />],
    ['PurchasingScreen', <PurchasingScreen embedded={false} />],
    ['ReceptionScreen', <ReceptionScreen orderId={3} />],
    ['EmsScreen', <EmsScreen />],
  ])('%s follows the theme mode', (_name, element) => {
    expect(pageOf(element)).not.toHaveClass(FORCE_LIGHT_CLASS);
  });
});
