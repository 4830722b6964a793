import { useId, type ReactNode } from 'react';

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
  inputMode?: 'text' | 'decimal' | 'numeric';
  /** Shown after the text (a unit). */
  suffix?: string;
  /** More than one line: a text area of that many rows. */
  rows?: number;
  hint?: string;
  autoCapitalize?: 'words' | 'sentences' | 'off';
  className?: string;
}

/**
 * An outlined field with its label above the text. Numbers are typed in text fields with a
 * decimal keyboard: a number field would refuse "12,5".
 */
export function TextField({ label, value, onChange, disabled, inputMode = 'text', suffix, rows, hint, autoCapitalize, className }: TextFieldProps) {
  const id = useId();
  return (
    <div className={`production-field${className ? ` ${className}` : ''}`}>
      <label className="production-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="production-field__box">
        {rows !== undefined ? (
          <textarea id={id} rows={rows} value={value} disabled={disabled} onChange={(e) => onChange(e.target.value)} autoCapitalize={autoCapitalize} />
        ) : (
          <input
            id={id}
            type="text"
            inputMode={inputMode}
            value={value}
            disabled={disabled}
            autoCapitalize={autoCapitalize}
            onChange={(e) => onChange(e.target.value)}
          />
        )}
        {suffix ? <span className="production-field__suffix">{suffix}</span> : null}
      </div>
      {hint ? <div className="production-field__hint">{hint}</div> : null}
    </div>
  );
}

export interface SelectFieldProps {
  label: string;
  value: string;
  options: ReadonlyArray<{ value: string; label: string }>;
  onChange: (value: string) => void;
  disabled?: boolean;
}

/** A drop-down with its label above it. */
export function SelectField({ label, value, options, onChange, disabled }: SelectFieldProps) {
  const id = useId();
  return (
    <div className="production-field">
      <label className="production-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="production-field__box">
        <select id={id} value={value} disabled={disabled} onChange={(e) => onChange(e.target.value)}>
          {options.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

/** Two fields side by side. */
export function FieldPair({ children }: { children: ReactNode }) {
  return <div className="production-pair">{children}</div>;
}

/** An on/off switch with its label before it. */
export function SwitchField({ label, checked, onChange, disabled }: { label: string; checked: boolean; onChange: (on: boolean) => void; disabled?: boolean }) {
  return (
    <label className="production-switch">
      <span>{label}</span>
      <input type="checkbox" role="switch" checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} />
    </label>
  );
}
