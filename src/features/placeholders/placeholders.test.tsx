import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { FORCE_LIGHT_CLASS } from '../../core/theme/appTheme';
import { renderScreen } from '../../testing/renderScreen';
import {
  ApprovalsScreen,
  AssetDetailScreen,
  CoursePlayerScreen,
  EamHubScreen,
  EmsScreen,
  ExpenseScanScreen,
  FormFillScreen,
  FormListScreen,
  MileageScreen,
  PassportScreen,
  PurchasingScreen,
  ReceptionScreen,
  ScanAssetScreen,
  ScannerScreen,
  SpendScreen,
  TrainingScreen,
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
    ['PassportScreen', <PassportScreen />],
    ['TrainingScreen', <TrainingScreen />],
    ['CoursePlayerScreen', <CoursePlayerScreen />],
    ['FormFillScreen', <FormFillScreen token="Ab12" />],
    ['ExpenseScanScreen', <ExpenseScanScreen photoPath={null} />],
    ['MileageScreen', <MileageScreen />],
    ['EamHubScreen', <EamHubScreen />],
    ['ScanAssetScreen', <ScanAssetScreen initialType="it" codigo={null} initialSerial={null} />],
    ['VehicleScreen', <VehicleScreen codigo={null} />],
  ])('%s is always light', (_name, element) => {
    expect(pageOf(element)).toHaveClass(FORCE_LIGHT_CLASS);
  });

  it.each<[string, ReactElement]>([
    ['WorkOrdersScreen', <WorkOrdersScreen embedded={false} />],
    ['ScannerScreen', <ScannerScreen />],
    ['AssetDetailScreen', <AssetDetailScreen codigo="A-1" />],
    ['FormListScreen', <FormListScreen embedded={false} />],
    ['SpendScreen', <SpendScreen embedded={false} />],
    ['ApprovalsScreen', <ApprovalsScreen embedded={false} />],
    ['PurchasingScreen', <PurchasingScreen embedded={false} />],
    ['ReceptionScreen', <ReceptionScreen orderId={3} />],
    ['EmsScreen', <EmsScreen />],
  ])('%s follows the theme mode', (_name, element) => {
    expect(pageOf(element)).not.toHaveClass(FORCE_LIGHT_CLASS);
  });
});
