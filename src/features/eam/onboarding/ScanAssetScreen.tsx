/*
 * Draws the scan step from a single state object and holds no state of its own. ScanAssetScreen
 * supplies the page and its wrappers, while ScanAssetBody calls useScanAssetState and shows either
 * a progress panel or the working view. Taps go to the hook's functions, and their outcome comes
 * back as changed state that redraws the body. The props type is passed on from the hook, so a
 * caller can import it together with the screen.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonSpinner } from '../../../core/ui/ionic/IonSpinner';
import { barcodeOutline, camera, checkmarkCircle, documentTextOutline, imagesOutline, qrCodeOutline, scanOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { ScreenHeader } from '../../../core/navigation/ScreenHeader';
import { LightPage } from '../../../core/theme/LightPage';
import { ASSET_TYPES } from './assetTypes';
import { labelBanner, SCAN_STEP_TEXTS as T } from './scanStepRules';
import { useScanAssetState, type ScanAssetScreenProps } from './useScanAssetState';
import { FreshPerOpening } from '../../../core/navigation/FreshPerOpening';
import './onboardingPage.css';
import './scanAssetScreen.css';

export type { ScanAssetScreenProps } from './useScanAssetState';

/**
 * The first step of registering equipment: the kind of asset, a photo of its plate, certificate
 * or sticker read by the server and, for IT, the serial from its barcode. Closes with `true` once
 * the form saved an asset. Always light.
 */
export function ScanAssetScreen(props: ScanAssetScreenProps) {
  // The hook is called in ScanAssetBody, below both wrappers, and not here. Its state thus belongs
  // to the body that FreshPerOpening holds; calling it at this level would tie the state to the
  // outer component instead.
  return (
    <LightPage className="onboarding-page scan-asset">
      <FreshPerOpening>
        <ScanAssetBody {...props} />
      </FreshPerOpening>
    </LightPage>
  );
}

/**
 * A busyText other than null replaces tabs, card, serial and buttons with the progress panel, so
 * no second capture or check can be started from here meanwhile. Type and serial live in the hook,
 * so they are there again when the working view returns.
 */
function ScanAssetBody(props: ScanAssetScreenProps) {
  // The handlers below drop the promises of scanSerial, captureAndAnalyze and continueWithoutPhoto
  // with void. A rejection would have no one to catch it here, so failures have to be turned into
  // state or messages inside the hook.
  const s = useScanAssetState(props);
  // Gives the card, the main button and the accent of the chosen type. The accent goes to the
  // style sheets as the custom property --onboarding-accent, which needs the cast because
  // CSSProperties does not know that key.
  const { look } = s;
  // Gates the serial block and the button that goes on without a photo; the other types have only
  // camera and gallery here. A serial of '5CD1234ABC' turns the icon into a check mark and the
  // labels into readAgain and continueWithSerial; null gives the barcode icon, read and
  // continueEmpty. The tests are against null, so any string counts as read.
  const it = s.selectedType === 'it';
  // The tabs follow the order of ASSET_TYPES. The label banner depends on s.label alone, so it
  // stays while the user moves between types.
  return (
    <>
      <ScreenHeader title={T.title} />
      <IonContent>
        <div className="scan-asset__body" data-screen="ScanAssetScreen" style={{ '--onboarding-accent': look.accent } as CSSProperties}>
          {s.busyText !== null ? (
            <div className="scan-asset__busy" role="status">
              <div className="scan-asset__ring">
                <IonSpinner name="circular" />
              </div>
              <p className="scan-asset__busy-text">{s.busyText}</p>
            </div>
          ) : (
            <>
              <div className="scan-asset__tabs" role="tablist">
                {ASSET_TYPES.map((type) => (
                  <button
                    key={type.key}
                    type="button"
                    role="tab"
                    aria-selected={s.selectedType === type.key}
                    className="scan-asset__tab"
                    onClick={() => s.selectType(type.key)}
                  >
                    <IonIcon icon={type.tabIcon} aria-hidden="true" />
                    {type.tabLabel}
                  </button>
                ))}
              </div>
              {s.label !== null ? (
                <p className="scan-asset__banner">
                  <IonIcon icon={qrCodeOutline} aria-hidden="true" />
                  {labelBanner(s.label)}
                </p>
              ) : null}
              <section className="scan-asset__card">
                <div className="scan-asset__card-icon">
                  <IonIcon icon={look.cardIcon} aria-hidden="true" />
                </div>
                <div>
                  <h2 className="scan-asset__card-title">{look.cardTitle}</h2>
                  <p className="scan-asset__card-text">{look.cardText}</p>
                </div>
              </section>
              {it ? (
                <>
                  <div className={s.serial !== null ? 'scan-asset__serial scan-asset__serial--read' : 'scan-asset__serial'}>
                    <IonIcon className="scan-asset__serial-icon" icon={s.serial !== null ? checkmarkCircle : barcodeOutline} aria-hidden="true" />
                    <div className="scan-asset__serial-text">
                      <span className="scan-asset__caption">{T.serialCaption}</span>
                      {s.serial !== null ? (
                        <span className="scan-asset__serial-value" data-testid="serial-value">
                          {s.serial}
                        </span>
                      ) : (
                        <span className="scan-asset__serial-missing">{T.serialMissing}</span>
                      )}
                    </div>
                    <IonButton fill="clear" className="scan-asset__read" onClick={() => void s.scanSerial()}>
                      <IonIcon slot="start" icon={scanOutline} />
                      {s.serial !== null ? T.readAgain : T.read}
                    </IonButton>
                  </div>
                  <p className="scan-asset__caption">{T.stickerCaption}</p>
                </>
              ) : null}
              <IonButton expand="block" className="scan-asset__main" onClick={() => void s.captureAndAnalyze('camera')}>
                <IonIcon slot="start" icon={camera} />
                {look.mainButton}
              </IonButton>
              <IonButton expand="block" fill="outline" className="scan-asset__gallery" onClick={() => void s.captureAndAnalyze('gallery')}>
                <IonIcon slot="start" icon={imagesOutline} />
                {T.gallery}
              </IonButton>
              {it ? (
                <IonButton expand="block" fill="clear" className="scan-asset__continue" onClick={() => void s.continueWithoutPhoto()}>
                  <IonIcon slot="start" icon={documentTextOutline} />
                  {s.serial !== null ? T.continueWithSerial : T.continueEmpty}
                </IonButton>
              ) : null}
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}
