/*
 * Connects a FormFiller, which holds the form's data and rules, to React. The filler publishes a
 * view that the page draws, and reaches back to the screen through a small set of callbacks for
 * closing, scrolling, refusals and restarting. Opening the schema runs as the screen's load, so
 * its progress and errors come from there while the fields come from the view. One mounted
 * FormFill owns one filler for its whole life; starting over means mounting another.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { ScreenAlert } from '../../core/ui/DrawnOverlays';
import { informationCircleOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { formatDateEs } from '../../core/formats/formats';
import { zeroPad } from '../../core/formats/readers';
import { useLatestRef, useScreenLoad, type ScreenLoad } from '../../core/hooks';
import { BackButton } from '../../core/navigation/BackButton';
import { useCloseScreen, useIsOpen, useIsShown } from '../../core/navigation/screenEntry';
import { LightPage } from '../../core/theme/LightPage';
import { ErrorState } from '../../core/ui/ErrorState';
import { FormFieldBlock } from './FormFieldBlock';
import { FormFiller, type FillerView } from './formFiller';
import { SUBMIT_TEXTS } from './formSubmission';
import './formFillScreen.css';

export const FORM_FILL_TEXTS = {
  empty: 'Formulario vacío.',
  hint: 'Rellena todos los campos marcados con *',
  submit: 'Completar Formulario',
  restart: 'Empezar de cero',
  ok: 'OK',
  // Hours and minutes are padded to two digits in the phone's local time: 9:05 reads "09:05".
  recovered: (at: Date) => `Borrador recuperado del ${formatDateEs(at)} a las ${zeroPad(at.getHours())}:${zeroPad(at.getMinutes())}`,
} as const;

/**
 * Shows one of four states, tested in this order: loading, failed, empty, form. The empty text
 * must come after the first two, or a form still loading or one that failed could pass for a form
 * without fields.
 */
function Body({ view, filler, schema }: { view: FillerView; filler: FormFiller; schema: ScreenLoad<boolean> }) {
  if (schema.loading) {
    return (
      <div className="form-fill__center">
        <IonSpinner name="circular" aria-label="Cargando" />
      </div>
    );
  }
  // A form that could not open: "Reintentar", and again by itself when coverage comes back.
  if (schema.error !== null) return <ErrorState message={schema.error} onRetry={() => void schema.load()} />;
  if (view.fields.length === 0) return <div className="form-fill__center">{FORM_FILL_TEXTS.empty}</div>;
  return (
    <div className="form-fill__form">
      {view.draftSavedAt ? (
        <div className="form-fill__banner" role="status">
          <span>{FORM_FILL_TEXTS.recovered(view.draftSavedAt)}</span>
          <IonButton size="small" fill="clear" disabled={view.submitting} onClick={() => void filler.discard()}>
            <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
            {FORM_FILL_TEXTS.restart}
          </IonButton>
        </div>
      ) : null}
      <div className="form-fill__hint">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>{FORM_FILL_TEXTS.hint}</span>
      </div>
      {view.fields.map((field, i) => (
        <FormFieldBlock
          key={`${i}-${field.name}`}
          field={field}
          filler={filler}
          error={view.fieldErrors.get(field.name)}
          file={field.kind === 'image' ? view.files.get(field.name) : undefined}
          workFronts={view.workFronts}
        />
      ))}
      <IonButton expand="block" className="form-fill__submit" disabled={view.submitting} onClick={() => void filler.submit()}>
        {view.submitting ? <IonSpinner name="circular" aria-label="Enviando" /> : FORM_FILL_TEXTS.submit}
      </IonButton>
    </div>
  );
}

/**
 * Scrolls the page to the block of the field `name` (the first one of that name), so that a failed
 * submission's first marked field is in view wherever the user was.
 */
export function scrollToField(page: Element | null, name: string): void {
  // Names are compared in code instead of being built into a selector, so a name with quotes or
  // brackets needs no escaping. Without a page the list is empty.
  const block = [...(page?.querySelectorAll('[data-field]') ?? [])].find((el) => el.getAttribute('data-field') === name);
  // Does nothing when no block matches, or where the method does not exist, as in jsdom.
  block?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
}

/** One filler's header and page; "Empezar de cero" replaces it with a fresh one. */
function FormFill({ token, onRestart }: { token: string; onRestart: () => void }) {
  const isShown = useIsShown();
  const isOpen = useIsOpen();
  const closeScreen = useCloseScreen();
  // Null means no dialog; any string, even an empty one, opens it. Dismissing sets null again, so
  // that the same refusal can open it a second time.
  const [refusal, setRefusal] = useState<string | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const showField = (name: string) => scrollToField(content.current, name);
  // The filler is created once, but these functions belong to a render. The filler's callbacks
  // look them up here at the moment of the call, so they don't hold on to those of the first
  // render.
  const ports = useLatestRef({ isShown, isOpen, closeScreen, onRestart, setRefusal, showField });
  // The initializer runs once per mount, so redraws keep the same filler and its answers. A
  // changed `token` alone would not replace it; a new key on FormFill does.
  const [filler] = useState(
    () =>
      new FormFiller(token, {
        isShown: () => ports.current.isShown(),
        isOpen: () => ports.current.isOpen(),
        // The `true` tells whoever opened the screen that the form was sent or queued.
        closeWithTrue: () => ports.current.closeScreen(true),
        showField: (name) => ports.current.showField(name),
        showRefusal: (text) => ports.current.setRefusal(text),
        restart: () => ports.current.onRestart(),
      }),
  );
  // Before the schema load's first run below: the filler listens before it loads.
  useEffect(() => {
    // Effects run in the order they are written, which is why this one stands above the load. Its
    // cleanup disposes of the filler on unmounting, also when a restart replaces it.
    filler.attach();
    return () => filler.dispose();
  }, [filler]);
  // The loaded data is just a flag for "opened"; the schema itself stays in the filler and reaches
  // the page through the view.
  const schema = useScreenLoad<boolean>({
    empty: false,
    fetch: async () => {
      const opening = await filler.openSchema();
      // A reply that says nothing of why shows the empty form's text.
      return opening.opened ? { data: true } : { error: opening.error ?? FORM_FILL_TEXTS.empty };
    },
    // Only `true` counts as content on show; the initial `false` does not.
    shows: (opened) => opened,
    reloadWhenCovered: true,
  });
  // Both functions are passed detached, so they must work without `this`. `getView` must also
  // return the same object until something changes, or React would keep rendering again.
  const view = useSyncExternalStore(filler.subscribe, filler.getView);

  return (
    <>
      <IonHeader className="form-fill__header">
        <IonToolbar>
          <BackButton />
          <IonTitle className="form-fill__title">{view.formName}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="form-fill__content" scrollY={!view.scrollLocked} data-screen="FormFillScreen">
        <Body view={view} filler={filler} schema={schema} />
        <ScreenAlert
          isOpen={refusal !== null}
          cssClass="form-fill__refusal"
          header={SUBMIT_TEXTS.refusedTitle}
          message={refusal ?? ''}
          buttons={[FORM_FILL_TEXTS.ok]}
          onDidDismiss={() => setRefusal(null)}
        />
      </IonContent>
    </>
  );
}

/**
 * The form filler of one pending form, by its assignment token: always in the light
 * look. It closes with `true` once the form was sent or queued.
 */
export function FormFillScreen({ token }: { token: string }) {
  // Used as FormFill's key: going from 0 to 1 unmounts the old form with its filler and the
  // inputs' own state, then mounts a new one that loads the schema again. Resetting the filler
  // alone would leave old choices on screen.
  const [round, setRound] = useState(0);
  return (
    <LightPage className="form-fill">
      <FormFill key={round} token={token} onRestart={() => setRound((n) => n + 1)} />
    </LightPage>
  );
}
