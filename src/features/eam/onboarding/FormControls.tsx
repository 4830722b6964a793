import { IonIcon } from '@ionic/react';
import { useId, type ReactNode } from 'react';

/** A white card with a teal icon and a bold title above its fields. */
export function SectionCard({ icon, title, children }: { icon: string; title: string; children: ReactNode }) {
  return (
    <section className="onboarding-card">
      <h2 className="onboarding-card__title">
        <IonIcon icon={icon} aria-hidden="true" />
        {title}
      </h2>
      {children}
    </section>
  );
}

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  inputMode?: 'text' | 'numeric';
  /** More than one line makes a text area. */
  lines?: number;
  /** The message under a required field that the save found empty. */
  error?: string | null;
}

/** A label above a filled, outlined input. */
export function TextField({ label, value, onChange, placeholder, inputMode = 'text', lines = 1, error }: TextFieldProps) {
  const id = useId();
  const common = {
    id,
    value,
    placeholder,
    inputMode,
    'aria-invalid': error ? true : undefined,
    className: 'onboarding-field__input',
  } as const;
  return (
    <div className={error ? 'onboarding-field onboarding-field--invalid' : 'onboarding-field'}>
      <label className="onboarding-field__label" htmlFor={id}>
        {label}
      </label>
      {lines > 1 ? (
        <textarea {...common} rows={lines} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input {...common} type="text" autoComplete="off" onChange={(e) => onChange(e.target.value)} />
      )}
      {error ? <div className="onboarding-field__error">{error}</div> : null}
    </div>
  );
}

export interface DropdownOption<T> {
  value: T;
  label: string;
}

/** A label above a full-width selector of its options' labels. */
export function Dropdown<T extends string | number>({
  label,
  value,
  options,
  onChange,
  none,
}: {
  label: string;
  value: T | null;
  options: readonly DropdownOption<T>[];
  onChange: (value: T | null) => void;
  /** The label of a first choice that stands for no value. */
  none?: string;
}) {
  const id = useId();
  const byKey = new Map(options.map((o) => [String(o.value), o.value]));
  const shown = value !== null && byKey.has(String(value)) ? String(value) : '';
  return (
    <div className="onboarding-field">
      <label className="onboarding-field__label" htmlFor={id}>
        {label}
      </label>
      <select id={id} className="onboarding-field__input onboarding-field__select" value={shown} onChange={(e) => onChange(byKey.get(e.target.value) ?? null)}>
        {none !== undefined ? <option value="">{none}</option> : shown === '' ? <option value="" disabled hidden /> : null}
        {options.map((o) => (
          <option key={String(o.value)} value={String(o.value)}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}
