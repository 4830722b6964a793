/*
 * Shows one of three views from the state of `usePassport`: a spinner while loading, an error with
 * a retry button, or the passport page built from `PassportParts`. The hook owns the data and the
 * fetching, and both the retry and the refresh button call its `fetch`. The API client can be
 * passed in as a prop, and its `baseUrl` also serves the photo and the QR link.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { alertCircle, refresh, ribbon } from 'ionicons/icons';
import { ApiClient } from '../../core/api/apiClient';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import { LightPage } from '../../core/theme/LightPage';
import { ReloadFailedNote } from '../../core/ui/ReloadFailedNote';
import { offlineNotice, PASSPORT_TEXTS as T } from './passportRules';
import { AccessVerdict, CourseBanner, CredentialCard, QrPanel, RecordCard } from './PassportParts';
import { usePassport, type PassportApi } from './usePassport';
import { FreshPerOpening } from '../../core/navigation/FreshPerOpening';
import './passport.css';

/**
 * Without `onRefresh` the button is left out; the error view uses that, as its retry button does
 * the same job.
 */
function AppBar({ onRefresh }: { onRefresh?: () => void }) {
  return (
    <ScreenHeader
      title={T.title}
      end={
        onRefresh ? (
          <IonButton aria-label={T.refresh} title={T.refresh} onClick={onRefresh}>
            <IonIcon slot="icon-only" icon={refresh} />
          </IonButton>
        ) : undefined
      }
    />
  );
}

/** Route "/passport": the worker's credential, site-access verdict, verification QR and records; kept per user for use offline. Always light. */
export function PassportScreen(props: { api?: PassportApi }) {
  // An omitted `api` stays undefined through the spread, so the default in `PassportBody` applies.
  return (
    <LightPage className="passport-screen">
      <FreshPerOpening>
        <PassportBody {...props} />
      </FreshPerOpening>
    </LightPage>
  );
}

function PassportBody({ api = ApiClient.instance }: { api?: PassportApi }) {
  // Must stay above the early returns below, because React needs its hooks called in the same
  // order on each render.
  const s = usePassport(api);

  if (s.loading) {
    return (
      <IonContent>
        <div className="passport-loading">
          <IonSpinner name="circular" aria-label="Cargando" />
        </div>
      </IonContent>
    );
  }

  // Takes over the whole screen, so it suits only a load with nothing to show. A failed reload
  // that leaves a passport on screen arrives in `reloadError` and appears as a note above the
  // page.
  if (s.error !== null) {
    return (
      <>
        <AppBar />
        <IonContent>
          <div className="passport-error" role="alert">
            <IonIcon icon={alertCircle} className="passport-error__icon" aria-hidden="true" />
            <p className="passport-error__text">{s.error}</p>
            <IonButton onClick={() => void s.fetch()}>{T.retry}</IonButton>
          </div>
        </IonContent>
      </>
    );
  }

  // An empty object lets the page render without a user; `employee_id` is then undefined and the
  // QR panel is skipped.
  const user = s.user ?? {};
  // Taken once per render and handed to each record, so two cards cannot fall on different sides
  // of midnight.
  const now = new Date();
  return (
    <>
      <AppBar onRefresh={() => void s.fetch()} />
      <IonContent>
        <ReloadFailedNote message={s.reloadError} />
        <div className="passport-page">
          {s.cachedAt ? <div className="passport-offline">{offlineNotice(s.cachedAt)}</div> : null}
          <CredentialCard user={user} baseUrl={api.baseUrl} />
          {s.access ? <AccessVerdict access={s.access} /> : null}
          {user.employee_id !== undefined && user.employee_id !== null ? <QrPanel baseUrl={api.baseUrl} employeeId={user.employee_id} /> : null}
          <CourseBanner counts={s.counts} onOpen={s.openCourses} />
          <h2 className="passport-heading">
            <IonIcon icon={ribbon} aria-hidden="true" />
            {T.records}
          </h2>
          {s.records.length === 0 ? (
            <div className="passport-empty">{T.noRecords}</div>
          ) : (
            s.records.map((record, i) => <RecordCard key={i} record={record} now={now} />)
          )}
        </div>
      </IonContent>
    </>
  );
}
