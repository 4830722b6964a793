/*
 * Draws the registration form and leaves its values, photo picking, saving and result to
 * useOnboardingForm. The one form object that hook returns goes down to the section cards, which
 * show its values and call its setters, so an edit travels card, hook, new render. Saving runs
 * through form.submit, and the button is disabled while form.saving holds. A non-null form.saved
 * then opens the closing alert, whose button calls form.accept.
 */
import { IonButton, IonContent } from '@ionic/react';
import { IonSpinner } from '../../../core/ui/ionic/IonSpinner';
import { ScreenAlert } from '../../../core/ui/DrawnOverlays';
import { useRef } from 'react';
import { ScreenHeader } from '../../../core/navigation/ScreenHeader';
import type { SignaturePadState } from '../../../core/signature/SignaturePad';
import { LightPage } from '../../../core/theme/LightPage';
import { FORM_TITLES, saveLabel } from './onboardingFormRules';
import { OnboardingPhotoCard } from './OnboardingPhotoCard';
import { AdvisorCard, DuplicateWarning, IdentificationCard, InstrumentCard, ItCards, MachineryCard } from './OnboardingSections';
import { SAVE_TEXTS, savedMessage } from './onboardingSubmission';
import { useOnboardingForm, type AssetOnboardingFormProps } from './useOnboardingForm';
import './onboardingPage.css';
import './onboardingForm.css';

export type { AssetOnboardingFormProps } from './useOnboardingForm';

/** The second step of registering equipment: the reading, corrected and completed, then saved on the server. Always light. */
export function AssetOnboardingFormScreen(props: AssetOnboardingFormProps) {
  // Stays null until ItCards mounts the signature pad, which takes the 'it' variant and a chosen
  // recipient, so whatever reads it must allow for null.
  const padRef = useRef<SignaturePadState>(null);
  const form = useOnboardingForm(props, padRef);
  // Picks the title, the middle card and the save label; a variant that is neither 'it' nor
  // 'metrologia' gets the machinery card.
  const { variant } = form;
  // The alert stays rendered while closed, hence the empty message when nothing is saved. A tap on
  // its backdrop does not dismiss it, so form.accept is not skipped that way.
  return (
    <LightPage className="onboarding-page onboarding-form">
      <ScreenHeader title={FORM_TITLES[variant]} />
      <IonContent>
        <div className="onboarding-form__body" data-screen="AssetOnboardingFormScreen">
          {form.duplicate ? <DuplicateWarning duplicate={form.duplicate} onContinue={form.continueAsNew} /> : null}
          <OnboardingPhotoCard
            variant={variant}
            assetPhoto={form.assetPhoto}
            scanPhotoPath={form.scanPhotoPath}
            onPick={(source) => void form.pickAssetPhoto(source)}
            onRemove={form.removeAssetPhoto}
          />
          <IdentificationCard form={form} />
          {variant === 'it' ? <ItCards form={form} padRef={padRef} /> : variant === 'metrologia' ? <InstrumentCard form={form} /> : <MachineryCard form={form} />}
          {form.advisor ? <AdvisorCard advisor={form.advisor} variant={variant} /> : null}
          <IonButton expand="block" className="onboarding-button onboarding-form__save" disabled={form.saving} onClick={() => void form.submit()}>
            {form.saving ? <IonSpinner name="circular" aria-label="Guardando" /> : saveLabel(variant, form.recipientId !== null)}
          </IonButton>
        </div>
        <ScreenAlert
          isOpen={form.saved !== null}
          backdropDismiss={false}
          cssClass="onboarding-saved"
          header={SAVE_TEXTS.savedTitle}
          message={form.saved ? savedMessage(form.saved.codigo, form.saved.withAssignment) : ''}
          buttons={[{ text: SAVE_TEXTS.accept, role: 'confirm', handler: () => form.accept() }]}
        />
      </IonContent>
    </LightPage>
  );
}
