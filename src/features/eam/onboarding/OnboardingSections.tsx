/*
 * Holds the cards that make up the registration form, apart from the photos. The input cards share
 * one form object from useOnboardingForm: each field shows a string from form.values and sends
 * every keystroke to setField under the same key, so the cards keep no copy of what was typed.
 * Lists, labels and advisory wording come from onboardingFormRules, and the generic inputs from
 * FormControls. The screen chooses which cards appear; the duplicate warning and the advisor card
 * take just the data they show.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { bulbOutline, hardwareChipOutline, laptopOutline, personCircleOutline, resizeOutline, ribbonOutline, shieldCheckmarkOutline, speedometerOutline, warning } from 'ionicons/icons';
import type { RefObject } from 'react';
import { SignaturePad, type SignaturePadState } from '../../../core/signature/SignaturePad';
import type { OnboardingVariant } from './assetTypes';
import { Dropdown, SectionCard, TextField } from './FormControls';
import {
  advisorText,
  DELIVERY_STATES,
  DEFAULT_DELIVERY_STATE,
  DEFAULT_IT_TYPE,
  duplicateBox,
  duplicateText,
  IT_TYPES,
  noneOptionLabel,
  personOptions,
  type Advisor,
} from './onboardingFormRules';
import type { JsonMap } from './scanStepRules';
import type { OnboardingFormState } from './useOnboardingForm';

/**
 * Titles and labels used by the cards below; the labels of the plain text fields are written where
 * they are used. The asterisk in itType is part of the text and enforces nothing.
 */
export const SECTION_TEXTS = {
  duplicateTitle: '¡Posible Activo Duplicado!',
  continueAsNew: 'Continuar como Nuevo',
  identificationIt: 'Identificación del equipo',
  identification: 'Especificaciones Principales',
  itType: 'Tipo de equipo *',
  identifiers: 'Identificadores y garantía',
  handOver: 'Entrega a una persona',
  recipient: 'Se entrega a',
  deliveryState: 'Estado del equipo',
  signatureCaption: 'Firma de quien recibe el equipo',
  metrology: 'Metrología & Calibración Inicial',
  hourMeter: 'Horómetro y Plan Preventivo',
  advisor: 'Asesor Normativo & OEM',
} as const;

/** The amber warning about an asset already registered with the same serial. */
export function DuplicateWarning({ duplicate, onContinue }: { duplicate: JsonMap; onContinue: () => void }) {
  // The alert role lets screen readers announce the warning when it appears. The card does not
  // hide itself: onContinue has to make the parent drop the duplicate, otherwise the warning
  // stays.
  return (
    <section className="onboarding-duplicate" role="alert">
      <h2 className="onboarding-duplicate__title">
        <IonIcon icon={warning} aria-hidden="true" />
        {SECTION_TEXTS.duplicateTitle}
      </h2>
      <p className="onboarding-duplicate__text">{duplicateText(duplicate)}</p>
      <p className="onboarding-duplicate__box">{duplicateBox(duplicate)}</p>
      <IonButton expand="block" fill="outline" className="onboarding-duplicate__continue" onClick={onContinue}>
        {SECTION_TEXTS.continueAsNew}
      </IonButton>
    </section>
  );
}

/**
 * Whatever the hook returns is the contract of these cards, so renaming a member there shows up
 * here as a type error.
 */
type Form = OnboardingFormState;

/**
 * Keyed by the full variant type, so adding a variant does not compile until it has an icon here.
 */
const IDENTIFICATION_ICONS: Record<OnboardingVariant, string> = { it: laptopOutline, metrologia: resizeOutline, maquinaria: hardwareChipOutline };

/** Code, name, make and model, serial, location and description; for IT also the type. */
export function IdentificationCard({ form }: { form: Form }) {
  // The keys given to setField must match the ones read from values: these are controlled inputs,
  // and a mismatch would leave a field that does not change while the user types.
  const { variant, values, setField } = form;
  // Switches wording and adds the type selector; the keys stay the same for all variants, so the
  // stored values do not depend on which labels were shown.
  const it = variant === 'it';
  // Dropdown reports null when the chosen key is not among its options, and the fallback to
  // DEFAULT_IT_TYPE keeps the equipment type from ever being set to null here. The name is the one
  // field in this card that shows an error; the code may stay empty, as its placeholder tells the
  // user.
  return (
    <SectionCard icon={IDENTIFICATION_ICONS[variant]} title={it ? SECTION_TEXTS.identificationIt : SECTION_TEXTS.identification}>
      <TextField label="Código Identificador" placeholder="Autogenerar si se deja vacío" value={values.codigo} onChange={(t) => setField('codigo', t)} />
      {it ? (
        <Dropdown
          label={SECTION_TEXTS.itType}
          value={form.equipmentType}
          options={IT_TYPES.map((t) => ({ value: t.key, label: t.label }))}
          onChange={(key) => form.setEquipmentType(key ?? DEFAULT_IT_TYPE)}
        />
      ) : null}
      <TextField
        label={it ? 'Nombre en el inventario *' : 'Nombre Comercial *'}
        placeholder={it ? 'Portátil Dell Latitude 5540 · Oficina técnica' : undefined}
        value={values.nombre}
        error={form.nameError}
        onChange={(t) => setField('nombre', t)}
      />
      <div className="onboarding-row">
        <TextField label="Marca" value={values.marca} onChange={(t) => setField('marca', t)} />
        <TextField label="Modelo" value={values.modelo} onChange={(t) => setField('modelo', t)} />
      </div>
      <TextField label={it ? 'Número de serie' : 'Número de Serie / Chasis'} value={values.numero_serie} onChange={(t) => setField('numero_serie', t)} />
      <TextField label={it ? 'Ubicación habitual' : 'Ubicación en Planta / Obra'} value={values.ubicacion} onChange={(t) => setField('ubicacion', t)} />
      <TextField
        label={it ? 'Características (CPU, RAM, disco, pantalla…)' : 'Descripción y Notas Técnicas'}
        lines={3}
        value={values.descripcion}
        onChange={(t) => setField('descripcion', t)}
      />
    </SectionCard>
  );
}

/** Service tag, MAC, IMEI and warranty; then the person who receives the equipment and signs. */
export function ItCards({ form, padRef }: { form: Form; padRef: RefObject<SignaturePadState | null> }) {
  // These values share the same map as the identification card, so both cards edit one set of
  // fields through one setter.
  const { values, setField } = form;
  // The delivery state and the signature exist only while a recipient is chosen. Picking the
  // "none" entry makes Dropdown send null to setRecipientId, which unmounts the pad and clears
  // padRef, while form.signature belongs to the form and outlives the pad. Dropdown turns ids into
  // strings for the select and maps them back: an id of 7 becomes the option "7" and returns as
  // the number 7.
  return (
    <>
      <SectionCard icon={shieldCheckmarkOutline} title={SECTION_TEXTS.identifiers}>
        <TextField label="Service Tag / Product Number" placeholder="Dell, HP, Lenovo" value={values.service_tag} onChange={(t) => setField('service_tag', t)} />
        <div className="onboarding-row">
          <TextField label="Dirección MAC" placeholder="AA:BB:CC:DD:EE:FF" value={values.mac} onChange={(t) => setField('mac', t)} />
          <TextField label="IMEI" inputMode="numeric" value={values.imei} onChange={(t) => setField('imei', t)} />
        </div>
        {/* A date, typed with its hyphens: a numeric keyboard has none. */}
        <TextField label="Garantía hasta (AAAA-MM-DD)" inputMode="text" value={values.garantia_fin} onChange={(t) => setField('garantia_fin', t)} />
      </SectionCard>
      <SectionCard icon={personCircleOutline} title={SECTION_TEXTS.handOver}>
        <Dropdown
          label={SECTION_TEXTS.recipient}
          value={form.recipientId}
          none={noneOptionLabel(form.people.length)}
          options={personOptions(form.people).map((p) => ({ value: p.id, label: p.label }))}
          onChange={form.setRecipientId}
        />
        {form.recipientId !== null ? (
          <>
            <Dropdown
              label={SECTION_TEXTS.deliveryState}
              value={form.deliveryState}
              options={DELIVERY_STATES.map((s) => ({ value: s, label: s }))}
              onChange={(state) => form.setDeliveryState(state ?? DEFAULT_DELIVERY_STATE)}
            />
            <p className="onboarding-field__label">{SECTION_TEXTS.signatureCaption}</p>
            <SignaturePad controller={form.signature} height={form.padHeight} ref={padRef} />
          </>
        ) : null}
      </SectionCard>
    </>
  );
}

/**
 * Calibration details for the 'metrologia' variant, all kept as the text the user typed. No field
 * here receives an error, so this card reports nothing about a malformed date or tolerance.
 */
export function InstrumentCard({ form }: { form: Form }) {
  const { values, setField } = form;
  return (
    <SectionCard icon={ribbonOutline} title={SECTION_TEXTS.metrology}>
      <TextField label="Error Máximo Permitido (EMP)" placeholder="Ej. ±0.02 mm" value={values.tolerancia_maxima} onChange={(t) => setField('tolerancia_maxima', t)} />
      <div className="onboarding-row">
        <TextField label="Fecha Calibración" value={values.fecha_calibracion} onChange={(t) => setField('fecha_calibracion', t)} />
        <TextField label="Vencimiento" value={values.fecha_vencimiento} onChange={(t) => setField('fecha_vencimiento', t)} />
      </div>
      <TextField
        label="Laboratorio Certificador"
        placeholder="Ej. ENAC, SGS, Lab Interno"
        value={values.entidad_certificadora}
        onChange={(t) => setField('entidad_certificadora', t)}
      />
      <TextField label="Número de Certificado" value={values.num_certificado} onChange={(t) => setField('num_certificado', t)} />
    </SectionCard>
  );
}

/**
 * Hour meter and maintenance interval for the variant that is neither IT nor metrology, with a
 * free-text date for the next service.
 */
export function MachineryCard({ form }: { form: Form }) {
  // Holds a message per numeric field, under the same key as its value; an empty entry leaves the
  // field unmarked.
  const { values, setField, numberErrors } = form;
  // The numeric input mode just suggests a keyboard: the inputs are still of type text, so letters
  // can be typed or pasted. That is why both hour fields carry an error slot and their values stay
  // strings.
  return (
    <SectionCard icon={speedometerOutline} title={SECTION_TEXTS.hourMeter}>
      <div className="onboarding-row">
        <TextField
          label="Horas Iniciales"
          inputMode="numeric"
          value={values.horas_actuales}
          error={numberErrors.horas_actuales}
          onChange={(t) => setField('horas_actuales', t)}
        />
        <TextField
          label="Intervalo Mantenimiento (h)"
          inputMode="numeric"
          value={values.limite_horas_mantenimiento}
          error={numberErrors.limite_horas_mantenimiento}
          onChange={(t) => setField('limite_horas_mantenimiento', t)}
        />
      </div>
      <TextField label="Próxima Fecha Estimada" value={values.fecha_proximo_mantenimiento} onChange={(t) => setField('fecha_proximo_mantenimiento', t)} />
    </SectionCard>
  );
}

/** The reading's recommendation, shown for information only. */
export function AdvisorCard({ advisor, variant }: { advisor: Advisor; variant: OnboardingVariant }) {
  // Takes no form and no callback, so nothing in the card can change what will be saved. The badge
  // is shown as received, while advisorText words the advice according to the variant.
  return (
    <section className="onboarding-advisor">
      <div className="onboarding-advisor__head">
        <h2 className="onboarding-advisor__title">
          <IonIcon icon={bulbOutline} aria-hidden="true" />
          {SECTION_TEXTS.advisor}
        </h2>
        <span className="onboarding-advisor__badge">{advisor.badge}</span>
      </div>
      <p className="onboarding-advisor__text">{advisorText(advisor, variant)}</p>
    </section>
  );
}
