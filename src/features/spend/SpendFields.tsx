import { useId, type ReactNode } from 'react';
import { formatDateEs, pickPastDate } from '../../core/formats/formats';
import type { MetaOption } from './spendMeta';

/** The outlined fields of the ticket and mileage forms: a label above, an optional hint and suffix, the message under it after a save. */

/** The outlined box of one field with its label (the label names the control only, not its value). */
function FieldBox({ id, label, error, className, children }: { id: string; label: string; error?: string; className?: string; children: ReactNode }) {
  return (
    <div className={`spend-field${error ? ' spend-field--invalid' : ''}${className ? ` ${className}` : ''}`}>
      <div className="spend-field__box">
        <label className="spend-field__label" htmlFor={id}>
          {label}
        </label>
        {children}
      </div>
      {error ? <div className="spend-field__error">{error}</div> : null}
    </div>
  );
}

interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  error?: string;
  suffix?: string;
  /** The decimal keyboard of amounts and distances. */
  decimal?: boolean;
  className?: string;
}

export function TextField({ label, value, onChange, hint, error, suffix, decimal, className }: TextFieldProps) {
  const id = useId();
  return (
    <FieldBox id={id} label={label} error={error} className={className}>
      <span className="spend-field__line">
        <input
          id={id}
          type="text"
          inputMode={decimal ? 'decimal' : undefined}
          placeholder={hint}
          value={value}
          aria-invalid={error ? true : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
        {suffix ? <span className="spend-field__suffix">{suffix}</span> : null}
      </span>
    </FieldBox>
  );
}

/** A read-only date: a tap opens the past-date picker; a cancelled picker changes nothing. */
export function DateField({ label, date, onChange }: { label: string; date: Date; onChange: (date: Date) => void }) {
  const id = useId();
  const pick = async () => {
    const picked = await pickPastDate(date);
    if (picked) onChange(picked);
  };
  return (
    <FieldBox id={id} label={label}>
      <input id={id} type="text" readOnly value={formatDateEs(date)} onClick={() => void pick()} />
    </FieldBox>
  );
}

/** A drop-down over texts. */
export function ChoiceField({ label, value, choices, onChange }: { label: string; value: string; choices: readonly string[]; onChange: (value: string) => void }) {
  const id = useId();
  return (
    <FieldBox id={id} label={label}>
      <select id={id} value={value} onChange={(e) => onChange(e.target.value)}>
        {choices.map((choice) => (
          <option key={choice} value={choice}>
            {choice}
          </option>
        ))}
      </select>
    </FieldBox>
  );
}

/**
 * A drop-down over projects or assets: the "none" item first, then one per option in the order
 * received. An option without a whole id stands for no value, like "none".
 */
export function OptionField({
  label,
  none,
  options,
  value,
  onChange,
}: {
  label: string;
  none: string;
  options: readonly MetaOption[];
  value: number | null;
  onChange: (id: number | null) => void;
}) {
  const id = useId();
  const selected = value === null ? '' : String(options.findIndex((o) => o.id === value));
  return (
    <FieldBox id={id} label={label}>
      <select id={id} value={selected} onChange={(e) => onChange(e.target.value === '' ? null : (options[Number(e.target.value)]?.id ?? null))}>
        <option value="">{none}</option>
        {options.map((option, i) => (
          <option key={i} value={String(i)}>
            {option.label}
          </option>
        ))}
      </select>
    </FieldBox>
  );
}

export function SwitchField({ label, line, checked, onChange }: { label: string; line: string; checked: boolean; onChange: (on: boolean) => void }) {
  const id = useId();
  return (
    <label className="spend-switch" htmlFor={id}>
      <span className="spend-switch__text">
        <span className="spend-switch__label">{label}</span>
        <span className="spend-switch__line">{line}</span>
      </span>
      <input id={id} type="checkbox" role="switch" checked={checked} onChange={(e) => onChange(e.target.checked)} />
    </label>
  );
}

/** Two or three fields side by side, sharing the width by the given parts. */
export function FieldRow({ parts, children }: { parts: readonly number[]; children: ReactNode }) {
  return (
    <div className="spend-field-row" style={{ gridTemplateColumns: parts.map((p) => `minmax(0, ${p}fr)`).join(' ') }}>
      {children}
    </div>
  );
}
