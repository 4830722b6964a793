import { useId, type ReactNode } from 'react';
import { formatDateEs, pickPastDate } from '../../core/formats/formats';
import { FieldFrame } from '../../core/ui/FormFields';
import type { MetaOption } from './spendMeta';

/** The ticket and mileage forms' own fields, in the kit's outlined box: a past date, a drop-down of texts or of projects and assets. */

/** A read-only date: a tap opens the past-date picker; a cancelled picker changes nothing. */
export function DateField({ label, date, onChange }: { label: string; date: Date; onChange: (date: Date) => void }) {
  const id = useId();
  const pick = async () => {
    const picked = await pickPastDate(date);
    if (picked) onChange(picked);
  };
  return (
    <FieldFrame id={id} label={label}>
      <input id={id} type="text" readOnly aria-labelledby={`${id}-label`} value={formatDateEs(date)} onClick={() => void pick()} />
    </FieldFrame>
  );
}

/** A drop-down over texts. */
export function ChoiceField({ label, value, choices, onChange }: { label: string; value: string; choices: readonly string[]; onChange: (value: string) => void }) {
  const id = useId();
  return (
    <FieldFrame id={id} label={label}>
      <select id={id} aria-labelledby={`${id}-label`} value={value} onChange={(e) => onChange(e.target.value)}>
        {choices.map((choice) => (
          <option key={choice} value={choice}>
            {choice}
          </option>
        ))}
      </select>
    </FieldFrame>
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
    <FieldFrame id={id} label={label}>
      <select
        id={id}
        aria-labelledby={`${id}-label`}
        value={selected}
        onChange={(e) => onChange(e.target.value === '' ? null : (options[Number(e.target.value)]?.id ?? null))}
      >
        <option value="">{none}</option>
        {options.map((option, i) => (
          <option key={i} value={String(i)}>
            {option.label}
          </option>
        ))}
      </select>
    </FieldFrame>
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
