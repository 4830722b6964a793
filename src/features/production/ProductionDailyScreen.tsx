/*
 * Draws the daily report form of one project as a controlled view over the useDailyReport hook.
 * Values come down from the hook's state and edits go back through its setters, so the component
 * holds no state itself and decides nothing about loading or sending. People, marks and the retry
 * action pass straight through to the people section, while the save button hands over to the
 * hook's save. One saving flag locks the whole form during a save.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { saveOutline } from 'ionicons/icons';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import { DailyPeopleSection } from './DailyPeopleSection';
import { WEATHER_OPTIONS } from './dailyReport';
import { SelectField, SwitchRow, TextField } from '../../core/ui/FormFields';
import { DAILY_TEXTS, useDailyReport, type DailyReportApi } from './useDailyReport';
import './production.css';

/**
 * The project name serves twice: as the heading of the form and as an argument of the hook. The
 * optional api is passed on untouched, so a caller can put its own in place.
 */
export interface ProductionDailyScreenProps {
  projectId: number;
  projectName: string;
  api?: DailyReportApi;
}

/**
 * Built once at module load, since the options do not depend on props; it renames key to value,
 * the shape the select field takes.
 */
const WEATHER = WEATHER_OPTIONS.map((o) => ({ value: o.key, label: o.label }));

/** Today's site report of a project: weather, safety, stoppage, visits, crew, notes and the day's absences. */
export function ProductionDailyScreen({ projectId, projectName, api }: ProductionDailyScreenProps) {
  const s = useDailyReport(projectId, projectName, api);
  // True while a save runs: fields, people section and button all take it, so nothing can be
  // edited or tapped again until the hook lowers it.
  const off = s.saving;
  // The measures field is mounted only while the incident switch is on. Its text lives in the
  // hook's texts rather than in the field, so unmounting the field does not by itself drop what
  // was typed.
  return (
    <IonPage className="production-daily-screen">
      <ScreenHeader title={DAILY_TEXTS.title} />
      <IonContent>
        <div className="production-form production-daily">
          <h1 className="production-daily__name">{projectName}</h1>
          <SelectField label="Clima" value={s.weather} options={WEATHER} onChange={s.setWeather} disabled={off} />
          <SwitchRow title="Ha habido un incidente de seguridad" checked={s.incident} onChange={s.setIncident} disabled={off} />
          {s.incident ? (
            <TextField label="Qué ha pasado y medidas tomadas" value={s.texts.measures} onChange={(v) => s.setText('measures', v)} rows={3} disabled={off} />
          ) : null}
          <TextField label="Causa de parada (si la hubo)" value={s.texts.stoppage} onChange={(v) => s.setText('stoppage', v)} disabled={off} />
          <TextField label="Visitas a la obra" value={s.texts.visits} onChange={(v) => s.setText('visits', v)} disabled={off} />
          <TextField label="Equipo o cuadrilla" value={s.texts.team} onChange={(v) => s.setText('team', v)} disabled={off} />
          <TextField label="Notas generales" value={s.texts.notes} onChange={(v) => s.setText('notes', v)} rows={3} disabled={off} />
          <div className="production-daily__people">
            <DailyPeopleSection
              people={s.people}
              marks={s.marks}
              required={s.peopleRequired}
              loading={s.loadingPeople}
              failed={s.peopleFailed}
              saving={off}
              onMark={s.setMark}
              onRetry={s.loadPeople}
            />
          </div>
          <IonButton className="production-save" expand="block" disabled={off} onClick={s.save}>
            {off ? (
              <IonSpinner name="circular" slot="start" className="production-save__ring" aria-label="Guardando" />
            ) : (
              <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
            )}
            Guardar parte diario
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
