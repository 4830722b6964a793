import { useId, type HTMLAttributes, type RefObject } from 'react';

export interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Lines shown for a multi-line field; one line (an input) when absent. */
  rows?: number;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: 'off' | 'characters' | 'sentences';
  placeholder?: string;
  /** The line under the field. */
  supporting?: string;
  className?: string;
  inputRef?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  autoFocus?: boolean;
}

/** An outlined text field with its label above the text and an optional line under it. */
export function Field({ label, value, onChange, rows, inputMode, autoCapitalize = 'sentences', placeholder, supporting, className, inputRef, autoFocus }: FieldProps) {
  const id = useId();
  const common = {
    id,
    value,
    placeholder,
    autoCapitalize,
    autoFocus,
    onChange: (event: { target: { value: string } }) => onChange(event.target.value),
  };
  return (
    <div className={`purchasing-field${className ? ` ${className}` : ''}`}>
      <label className="purchasing-field__box" htmlFor={id}>
        <span className="purchasing-field__label">{label}</span>
        {rows ? (
          <textarea {...common} rows={rows} ref={inputRef as RefObject<HTMLTextAreaElement | null>} />
        ) : (
          <input {...common} type="text" inputMode={inputMode} autoComplete="off" ref={inputRef as RefObject<HTMLInputElement | null>} />
        )}
      </label>
      {supporting ? <div className="purchasing-field__supporting">{supporting}</div> : null}
    </div>
  );
}
