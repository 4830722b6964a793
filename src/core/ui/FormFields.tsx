import { useId, type HTMLAttributes, type ReactNode } from 'react';
import './formFields.css';

/**
 * Form fields: an outlined box with its label above the value and its message under it. They are
 * plain inputs, so the phone's own keyboard and pickers serve them (and tests can type into them).
 */

export interface FieldFrameProps {
  /** The control's id; its label is `${id}-label` (name the control with `aria-labelledby`). */
  id: string;
  label: string;
  error?: string | null;
  /** The line under the field while it shows no message. */
  hint?: string;
  suffix?: string;
  children: ReactNode;
}

/** The outlined box of one field: its label above the value, and its message or hint under it. */
export function FieldFrame({ id, label, error, hint, suffix, children }: FieldFrameProps) {
  return (
    <div className={error ? 'kit-field kit-field--invalid' : 'kit-field'}>
      <label className="kit-field__box" htmlFor={id}>
        <span className="kit-field__label" id={`${id}-label`}>
          {label}
        </span>
        <span className="kit-field__value">
          {children}
          {suffix ? <span className="kit-field__suffix">{suffix}</span> : null}
        </span>
      </label>
      {error ? (
        <div className="kit-field__error" id={`${id}-error`}>
          {error}
        </div>
      ) : hint ? (
        <div className="kit-field__hint">{hint}</div>
      ) : null}
    </div>
  );
}

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  error?: string | null;
  suffix?: string;
  /** The line under the field while it shows no message. */
  hint?: string;
  /** Lines of a multi-line field; one line when absent. */
  rows?: number;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: 'sentences' | 'words' | 'characters' | 'off';
  /** "off" where the phone's suggestions would only get in the way (codes, notes). */
  autoComplete?: 'off';
  /** Shown but not editable (while the form is being saved). */
  disabled?: boolean;
}

export function TextField({ label, value, onChange, placeholder, error, hint, suffix, rows, inputMode, autoCapitalize, autoComplete, disabled }: TextFieldProps) {
  const id = useId();
  const common = {
    id,
    value,
    placeholder,
    autoCapitalize,
    disabled,
    'aria-labelledby': `${id}-label`,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
  };
  return (
    <FieldFrame id={id} label={label} error={error} hint={hint} suffix={suffix}>
      {rows ? (
        <textarea {...common} rows={rows} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input {...common} type="text" inputMode={inputMode} autoComplete={autoComplete} onChange={(e) => onChange(e.target.value)} />
      )}
    </FieldFrame>
  );
}

export interface SelectFieldProps<T extends string | number> {
  label: string;
  value: T | null;
  options: ReadonlyArray<{ value: T; label: string }>;
  onChange: (value: T) => void;
  disabled?: boolean;
}

/** A drop-down; each option goes by its value's text in the page, so the element's value reads as the option's. */
export function SelectField<T extends string | number>({ label, value, options, onChange, disabled }: SelectFieldProps<T>) {
  const id = useId();
  const chosen = value === null ? undefined : options.find((o) => o.value === value);
  const pick = (text: string) => {
    const option = options.find((o) => String(o.value) === text);
    if (option) onChange(option.value);
  };
  return (
    <FieldFrame id={id} label={label}>
      <select id={id} aria-labelledby={`${id}-label`} value={chosen ? String(chosen.value) : ''} disabled={disabled} onChange={(e) => pick(e.target.value)}>
        {chosen ? null : <option value="" disabled hidden />}
        {options.map((option, i) => (
          <option key={`${i}:${option.value}`} value={String(option.value)}>
            {option.label}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}

export interface SwitchRowProps {
  title: string;
  /** A line under the title saying what the switch does. */
  subtitle?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}

export function SwitchRow({ title, subtitle, checked, onChange, disabled }: SwitchRowProps) {
  const id = useId();
  return (
    <label className="kit-switch" htmlFor={id}>
      <span className="kit-switch__text">
        <span className="kit-switch__title">{title}</span>
        {subtitle ? <span className="kit-switch__subtitle">{subtitle}</span> : null}
      </span>
      <input id={id} type="checkbox" role="switch" checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} />
    </label>
  );
}

export interface SegmentsProps<T extends string> {
  label: string;
  value: T;
  options: ReadonlyArray<{ value: T; label: string }>;
  onChange: (value: T) => void;
}

/** A segmented choice: exactly one option is always selected. */
export function Segments<T extends string>({ label, value, options, onChange }: SegmentsProps<T>) {
  return (
    <div className="kit-segments" role="radiogroup" aria-label={label}>
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          role="radio"
          aria-checked={option.value === value}
          className="kit-segments__option"
          onClick={() => onChange(option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}
