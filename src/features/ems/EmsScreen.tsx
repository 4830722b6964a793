import { IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { IonLabel } from '../../core/ui/ionic/IonLabel';
import { IonSegment, IonSegmentButton } from '../../core/ui/ionic/IonSegment';
import { businessOutline, sunnyOutline } from 'ionicons/icons';
import { startTransition, useState } from 'react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import { EmsGenerationTab } from './EmsGenerationTab';
import { EmsSelfConsumptionTab } from './EmsSelfConsumptionTab';
import { useShownOnStack } from './useShownOnStack';
import { FreshPerOpening } from '../../core/navigation/FreshPerOpening';
import './emsScreen.css';

type TabKey = 'valmerina' | 'oficinas';

/**
 * The energy screen: the solar plant and the self-consumption site, one tab each. A tab is built
 * the first time it is shown and then kept (hidden), so its day, figures and timers survive the
 * switches.
 */
export function EmsScreen() {
  // Each opening starts over on today, with timers of its own.
  return (
    <IonPage className="ems-screen">
      <FreshPerOpening>
        <EmsBody />
      </FreshPerOpening>
    </IonPage>
  );
}

function EmsBody() {
  const [tab, setTab] = useState<TabKey>('valmerina');
  const [siteBuilt, setSiteBuilt] = useState(false);
  const onTop = useShownOnStack();
  const show = (next: TabKey) => {
    setTab(next);
    // The site tab is built (its first requests started) right after the tap has been drawn: the
    // tap shows the tab at once, with the spinner the tab itself would show while it loads.
    if (next === 'oficinas' && !siteBuilt) startTransition(() => setSiteBuilt(true));
  };
  return (
    <>
      <ScreenHeader title="Trevan">
        <IonToolbar className="ems-screen__tabs">
          {/* A tap on a tab shows it at once; the segment's own change (a swipe along it) does too. */}
          <IonSegment value={tab} onIonChange={(e) => (e.detail.value === 'valmerina' || e.detail.value === 'oficinas') && show(e.detail.value)}>
            <IonSegmentButton value="valmerina" layout="icon-start" onClick={() => show('valmerina')}>
              <IonIcon icon={sunnyOutline} aria-hidden="true" />
              <IonLabel>Valmerina</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="oficinas" layout="icon-start" onClick={() => show('oficinas')}>
              <IonIcon icon={businessOutline} aria-hidden="true" />
              <IonLabel>Nave</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </ScreenHeader>
      <div className="ems-screen__pane" hidden={tab !== 'valmerina'}>
        <EmsGenerationTab shown={onTop && tab === 'valmerina'} />
      </div>
      {siteBuilt ? (
        <div className="ems-screen__pane" hidden={tab !== 'oficinas'}>
          <EmsSelfConsumptionTab />
        </div>
      ) : tab === 'oficinas' ? (
        <div className="ems-screen__pane">
          <div className="ems-tab__spinner">
            <IonSpinner aria-label="Cargando" />
          </div>
        </div>
      ) : null}
    </>
  );
}
