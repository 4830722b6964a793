import { IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonLabel } from '../../core/ui/ionic/IonLabel';
import { IonSegment, IonSegmentButton } from '../../core/ui/ionic/IonSegment';
import { businessOutline, sunnyOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BackButton } from '../../core/navigation/BackButton';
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
  // the timers of the tabs are those of the new opening.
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
  const [built, setBuilt] = useState<ReadonlySet<TabKey>>(() => new Set<TabKey>(['valmerina']));
  const onTop = useShownOnStack();
  const show = (next: TabKey) => {
    setTab(next);
    setBuilt((was) => (was.has(next) ? was : new Set([...was, next])));
  };
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>Trevan</IonTitle>
        </IonToolbar>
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
      </IonHeader>
      <div className="ems-screen__pane" hidden={tab !== 'valmerina'}>
        <EmsGenerationTab shown={onTop && tab === 'valmerina'} />
      </div>
      {built.has('oficinas') ? (
        <div className="ems-screen__pane" hidden={tab !== 'oficinas'}>
          <EmsSelfConsumptionTab />
        </div>
      ) : null}
    </>
  );
}
