import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { calendarOutline, camera, checkmarkCircle, saveOutline } from 'ionicons/icons';
import { formatDateEs } from '../../core/formats/formats';
import { textOf, toInt } from '../../core/formats/readers';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import { SelectField, TextField } from '../../core/ui/FormFields';
import { FieldPair } from './FormFields';
import { isLinear, needsEvidence } from './logForm';
import { ManualPersonDialog, ReasonDialog, TimeDialog, WarningsDialog } from './LogDialogs';
import { LogPeopleSection } from './LogPeopleSection';
import { readableText } from '../../core/formats/readableText';
import { progressLine, type ServerMap } from './productionRules';
import { LOG_TEXTS, useProductionLog, type ProductionLogApi } from './useProductionLog';
import './production.css';

export interface ProductionLogScreenProps {
  projectId: number;
  /** The project's fronts that take logs (never empty). */
  fronts: readonly ServerMap[];
  teams: readonly string[];
  api?: ProductionLogApi;
}

const MAX_TEAM_CHIPS = 12;

/** A progress log of one work front: quantity, day, chainage, team, crew, people, machinery, photo. */
export function ProductionLogScreen({ projectId, fronts, teams, api }: ProductionLogScreenProps) {
  const s = useProductionLog({ projectId, fronts }, api);
  const { form, saving, people, photo, numberErrors } = s.state;
  const off = saving;
  const unit = textOf(s.front.unit);
  const marked = people.marked.length;

  let photoText = needsEvidence(s.front) ? 'Hacer foto (obligatoria en este frente)' : 'Hacer foto (opcional)';
  if (photo !== null) photoText = 'Foto hecha · repetir';

  return (
    <IonPage className="production-log-screen">
      <ScreenHeader title={LOG_TEXTS.title} />
      <IonContent>
        <div className="production-form">
          <SelectField
            label="Frente"
            value={String(toInt(s.front.id))}
            options={fronts.map((f) => ({ value: String(toInt(f.id)), label: textOf(f.name) }))}
            onChange={(value) => s.chooseFront(toInt(value))}
            disabled={off}
          />
          <p className="production-progress">{progressLine(s.front)}</p>
          <TextField
            label="Cantidad ejecutada"
            value={form.quantity}
            onChange={(v) => s.setField('quantity', v)}
            inputMode="decimal"
            suffix={unit}
            error={numberErrors.quantity}
            disabled={off}
          />
          <IonButton className="production-date" fill="outline" disabled={off} onClick={s.pickDate}>
            <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
            {`Fecha del parte: ${formatDateEs(s.state.date)}`}
          </IonButton>
          {isLinear(s.front) ? (
            <FieldPair>
              <TextField label="PK inicio" value={form.pkStart} onChange={(v) => s.setField('pkStart', v)} inputMode="decimal" error={numberErrors.pkStart} disabled={off} />
              <TextField label="PK fin" value={form.pkEnd} onChange={(v) => s.setField('pkEnd', v)} inputMode="decimal" error={numberErrors.pkEnd} disabled={off} />
            </FieldPair>
          ) : null}
          <TextField label="Equipo o cuadrilla" value={form.team} onChange={(v) => s.setField('team', v)} disabled={off} />
          {teams.length > 0 ? (
            <div className="production-chips">
              {teams.slice(0, MAX_TEAM_CHIPS).map((team, i) => (
                <button key={`${team}-${i}`} type="button" className="production-chip" disabled={off} onClick={() => s.setField('team', team)}>
                  {readableText(team)}
                </button>
              ))}
            </div>
          ) : null}
          <LogPeopleSection people={people} subcontract={form.subcontract} disabled={off} onToggle={s.toggle} onAdd={s.addPerson} />
          <h2 className="production-section">Personal y maquinaria en obra</h2>
          <div className="production-segment" role="radiogroup" aria-label="Tipo de personal">
            {[
              { on: false, label: 'Personal propio' },
              { on: true, label: 'Subcontrata' },
            ].map((option) => (
              <button
                key={option.label}
                type="button"
                role="radio"
                aria-checked={form.subcontract === option.on}
                className="production-segment__option"
                disabled={off}
                onClick={() => s.setSubcontract(option.on)}
              >
                {option.label}
              </button>
            ))}
          </div>
          {form.subcontract ? <TextField label="Empresa subcontratada" value={form.company} onChange={(v) => s.setField('company', v)} disabled={off} /> : null}
          <FieldPair>
            <TextField
              label="Operarios"
              value={form.operators}
              onChange={(v) => s.setField('operators', v)}
              inputMode="numeric"
              disabled={off || marked > 0}
              hint={marked > 0 ? 'Las personas marcadas' : undefined}
              error={marked > 0 ? undefined : numberErrors.operators}
            />
            <TextField label="Jornada" value={form.hours} onChange={(v) => s.setField('hours', v)} inputMode="decimal" suffix="h" error={numberErrors.hours} disabled={off} />
          </FieldPair>
          <FieldPair>
            <IonButton className="production-time-button" fill="outline" disabled={off} onClick={() => s.pickTime(true)}>
              {`Entrada ${form.start}`}
            </IonButton>
            <IonButton className="production-time-button" fill="outline" disabled={off} onClick={() => s.pickTime(false)}>
              {`Salida ${form.end}`}
            </IonButton>
          </FieldPair>
          <TextField label="Maquinaria (ej. retroexcavadora, grúa)" value={form.machinery} onChange={(v) => s.setField('machinery', v)} disabled={off} />
          <FieldPair>
            <TextField
              label="Horas de espera"
              value={form.standbyHours}
              onChange={(v) => s.setField('standbyHours', v)}
              inputMode="decimal"
              suffix="h"
              error={numberErrors.standbyHours}
              disabled={off}
            />
            <TextField label="Causa de la espera" value={form.standbyCause} onChange={(v) => s.setField('standbyCause', v)} disabled={off} />
          </FieldPair>
          <TextField label="Notas (opcional)" value={form.notes} onChange={(v) => s.setField('notes', v)} rows={3} disabled={off} />
          <IonButton className="production-photo" fill="outline" disabled={off} onClick={s.takePhoto}>
            <IonIcon slot="start" icon={photo !== null ? checkmarkCircle : camera} className={photo !== null ? 'production-photo__done' : undefined} aria-hidden="true" />
            {photoText}
          </IonButton>
          <IonButton className="production-save" expand="block" disabled={off} onClick={s.submit}>
            {saving ? (
              <IonSpinner name="circular" slot="start" className="production-save__ring" aria-label="Guardando" />
            ) : (
              <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
            )}
            Guardar parte
          </IonButton>
          <p className="production-note">El parte cuenta en el avance desde ya y queda pendiente de validar por el gestor de la obra.</p>
        </div>
        <WarningsDialog prompt={s.warnings} />
        <ReasonDialog prompt={s.reason} />
        <TimeDialog prompt={s.time} />
        <ManualPersonDialog prompt={s.manual} />
      </IonContent>
    </IonPage>
  );
}
