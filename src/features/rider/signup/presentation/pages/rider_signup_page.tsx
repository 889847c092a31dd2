/*
 * Shows the rider's sign-up form and sends it as a new profile. All values live in one form
 * handle: the text fields, the state list, the stored e-mail and a restored draft write to it, and
 * saving reads from it. The submission works through the bloc; on success it clears the draft,
 * reports it and replaces the page with home. Until then the values stay, so a refused or failed
 * save can be tried again.
 */
import { useCallback } from 'react';
import { useTr } from '@/core/ui_base/localization/localization';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { h, w } from '@/core/ui_base/screen/screen_util';
import { useBloc, useBlocState } from '@/core/state/bloc_hooks';
import { type FormValuesHandle, textField, useFormValues } from '@/core/forms/use_form_values';
import { useSubmission } from '@/core/forms/use_submission';
import { Routes } from '@/core/base/routing/routes';
import { Tools } from '@/core/widgets/tools';
import { navigatorPushReplacementNamed } from '@/core/widgets/navigation/navigator';
import { useStoredEmail } from '@/core/storage/prefs/stored_email';
import { buildAppBar } from '@/core/widgets/appbar';
import { useFormDraft } from '@/core/forms/use_form_draft';
import { CustomButton } from '@/core/widgets/custom_button';
import { DraftRestoredNote } from '@/core/forms/draft_restored_note';
import { EnterDataForm } from '@/core/widgets/enter_data_form';
import { FormField } from '@/core/widgets/form_field';
import { MissingFieldsScope } from '@/core/widgets/missing_fields_scope';
import { StatesWidget } from '@/features/driver/public_api';
import { RiderBloc } from '../../bloc/rider/rider_bloc';
import {
  emptyRiderFormValues,
  missingRiderFields,
  type RiderFormValues,
  riderProfileSubmission,
} from '../../helpers/rider_form';

/**
 * This form has no files to offer the draft. Kept outside the component so that the function is
 * the same one on every render.
 */
const noFiles = () => [];

/** The rider's fields, one a line; holds nothing itself. */
function RegistrationData({
  form,
  emailEditable,
}: {
  form: FormValuesHandle<RiderFormValues>;
  /**
   * False makes the e-mail field read-only. It then shows the stored address, which typing cannot
   * change.
   */
  emailEditable: boolean;
}) {
  return (
    <EnterDataForm
      title=""
      showTitle={false}
      child={
        <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <FormField {...textField(form, 'first')} hintKey="RiderFirstName" purpose="givenName" />
          <FormField {...textField(form, 'last')} hintKey="RiderLastName" purpose="familyName" />
          <FormField
            {...textField(form, 'billingAddress')}
            hintKey="BillingAddress"
            purpose="streetAddress"
          />
          <FormField {...textField(form, 'city')} hintKey="City" purpose="city" />
          <StatesWidget
            stateId={form.values.stateId}
            onStateChoose={(stateId) => form.setField('stateId', stateId)}
          />
          <FormField
            {...textField(form, 'zipcode')}
            hintKey="ZipCode"
            purpose="postalCode"
            format="zipCode"
          />
          <FormField
            {...textField(form, 'phoneNumber')}
            hintKey="Phone"
            purpose="phone"
            format="phoneNumber"
          />
          <FormField
            {...textField(form, 'email')}
            hintKey="EmailAddress"
            purpose="email"
            readOnly={!emailEditable}
          />
        </div>
      }
    />
  );
}

/**
 * The hooks build on each other: the form comes first, the draft wraps its values, and the
 * submission's success callback needs the draft.
 */
export function RiderSignupPage() {
  const tr = useTr();
  const context = useBuildContext();
  const bloc = useBloc(() => new RiderBloc());
  // Redrawn on every state; the page looks the same in all of them.
  useBlocState(bloc);
  const form = useFormValues(emptyRiderFormValues);
  const { setField } = form;
  // The stored address arrives after the first draw and goes in through `setField`, so it is
  // checked and sent like a typed one. `useCallback` keeps the callback the same while `setField`
  // is, so a redraw does not look like a new listener.
  const email = useStoredEmail(useCallback((text) => setField('email', text), [setField]));
  const draft = useFormDraft({
    section: 'riderProfile',
    values: form.values,
    replaceValues: form.replaceValues,
    initial: emptyRiderFormValues,
    filesOf: noFiles,
    // Always the signed-in one, never a draft's.
    notKept: ['email'],
  });
  // Runs on success only. After a refusal neither the draft nor the page changes, and the typed
  // values remain.
  const submission = useSubmission(bloc, 'createRiderProfile', () => {
    // The profile is made and this form never opens again: nothing of it is kept.
    draft.clear();
    Tools.showSnackBar(context, tr('profileCreatedSuccessfully'));
    // The form is done with: home takes its place, and the back action does not return to it.
    void navigatorPushReplacementNamed(context, Routes.homePage);
  });

  // Passed as a function, so the submission decides whether and when the values become a request.
  // A second tap during a running save sends nothing more.
  const save = () => submission.submit(() => riderProfileSubmission(form.values));
  // Empty until the submission asks for marks, then worked out on each render. With only the
  // billing address blank the list holds that one field, and typing an address empties it without
  // another save.
  const missing = submission.marksMissing ? missingRiderFields(form.values) : [];

  // `minHeight: 0` lets the flex children shrink below their content's height. Without it the
  // fields would push the save button out of view instead of scrolling above it.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {buildAppBar(context)}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          padding: `${h(20)}px ${w(24)}px`,
        }}
      >
        <DraftRestoredNote draft={draft} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
          <MissingFieldsScope nameKeys={missing} faults={submission.fieldFaults}>
            <RegistrationData form={form} emailEditable={email.editable} />
          </MissingFieldsScope>
        </div>
        <CustomButton text={tr('save')} onTap={save} />
      </div>
    </div>
  );
}
