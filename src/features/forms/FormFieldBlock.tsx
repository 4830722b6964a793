import { IonInput } from '../../core/ui/ionic/IonInput';
import { IonTextarea } from '../../core/ui/ionic/IonTextarea';
import { memo, type ReactNode } from 'react';
import { LazyPart } from '../../core/ui/lazyPart';
import { lazyScreen } from '../../core/ui/lazyScreen';
import { CheckboxInput, RadioInput, RatingInput, SelectInput } from './ChoiceInputs';
import { FormSignaturePad } from './FormSignaturePad';
import type { FormFiller } from './formFiller';
import { FIELD_TEXTS, type FormField } from './formFields';
import { ImageField } from './ImageField';
import { DateInput, TimeInput } from './PickerInputs';

// Leaflet and Turf come with the first map field shown, not with the form.
const GisTrackerPad = lazyScreen(() => import('./gis/GisTrackerPad').then((m) => m.GisTrackerPad));

export interface FormFieldBlockProps {
  field: FormField;
  filler: FormFiller;
  /** The message of a check that failed at the last submission. */
  error: string | undefined;
  /** The picture of an image field. */
  file: string | undefined;
  workFronts: readonly unknown[];
}

function inputOf({ field, filler, file, workFronts }: FormFieldBlockProps): ReactNode {
  const { name, label, options } = field;
  const initial = filler.valueOf(name);
  const store = (value: string | ReadonlySet<string>) => filler.setValue(name, value);
  switch (field.kind) {
    case 'image':
      return <ImageField path={file} onPick={(source) => void filler.pickImage(name, source)} />;
    case 'signature':
      return (
        <FormSignaturePad
          initialStrokes={filler.strokesOf(name)}
          onChanged={(strokes) => filler.setStrokes(name, strokes)}
          onDrawing={(drawing) => filler.setDrawing(drawing)}
        />
      );
    case 'select':
      return <SelectInput options={options} initial={initial} onChange={store} label={label} />;
    case 'radio':
      return <RadioInput options={options} initial={initial} onChange={store} label={label} />;
    case 'checkbox':
      return <CheckboxInput options={options} initial={initial} onChange={store} label={label} />;
    case 'rating':
      return <RatingInput initial={initial} onChange={store} label={label} />;
    case 'date':
      return <DateInput initial={initial} onChange={store} label={label} />;
    case 'time':
      return <TimeInput initial={initial} onChange={store} label={label} />;
    case 'map_gis':
      return (
        <LazyPart>
          <GisTrackerPad
            workFronts={workFronts}
            onChanged={(value) => store(value ?? '')}
            restored={typeof initial === 'string' ? initial : ''}
            onRestored={(value) => filler.mapRestored(name, value)}
            onQuantityProblem={(problem) => filler.setTypingProblem(name, problem)}
          />
        </LazyPart>
      );
    case 'textarea':
      return (
        <IonTextarea
          className="form-input form-text"
          aria-label={label}
          rows={4}
          placeholder={FIELD_TEXTS.textHint}
          value={typeof initial === 'string' ? initial : ''}
          onIonInput={(event) => store(event.detail.value ?? '')}
        />
      );
    default:
      return (
        <IonInput
          className="form-input form-text"
          aria-label={label}
          inputmode={field.kind === 'number' ? 'decimal' : undefined}
          placeholder={FIELD_TEXTS.textHint}
          value={typeof initial === 'string' ? initial : ''}
          onIonInput={(event) => store(event.detail.value ?? '')}
        />
      );
  }
}

/**
 * One field of the form: the label (with a red " *" when required), the help, the
 * input and, after a failed submission, the check's message in red. A section is a
 * heading band. The inputs keep their own display state and write every change into
 * the filler, so typing or drawing redraws only the input itself.
 */
export const FormFieldBlock = memo(function FormFieldBlock(props: FormFieldBlockProps) {
  const { field, error } = props;
  if (field.kind === 'section') {
    return (
      <div className="form-section" data-field={field.name}>
        {field.label}
      </div>
    );
  }
  return (
    <div className={error ? 'form-field form-field--invalid' : 'form-field'} data-field={field.name} data-type={field.kind}>
      <div className="form-field__label">
        {field.label}
        {field.required ? <span className="form-field__required"> *</span> : null}
      </div>
      {field.help ? <div className="form-field__help">{field.help}</div> : null}
      <div className="form-field__input">{inputOf(props)}</div>
      {error ? (
        <div className="form-field__error" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
});
