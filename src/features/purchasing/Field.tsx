import { useId } from 'react';

export interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Lines shown for a multi-line field; one line (an input) when absent. */
  rows?: number;
  autoCapitalize?: 'off' | 'characters' | 'sentences';
  placeholder?: string;
  /** The line under the field. */
  supporting?: string;
}

/** An outlined text field with its label above the text and an optional line under it. */
export function Field({ label, value, onChange, rows, autoCapitalize = 'sentences', placeholder, supporting }: FieldProps) {
  const id = useId();
  const common = {
    id,
    value,
    placeholder,
    autoCapitalize,
    onChange: (event: { target: { value: string } }) => onChange(event.target.value),
  };
  return (
    <div className="purchasing-field">
      <label className="purchasing-field__box" htmlFor={id}>
        <span className="purchasing-field__label">{label}</span>
        {rows ? <textarea {...common} rows={rows} /> : <input {...common} type="text" autoComplete="off" />}
      </label>
      {supporting ? <div className="purchasing-field__supporting">{supporting}</div> : null}
    </div>
  );
}
