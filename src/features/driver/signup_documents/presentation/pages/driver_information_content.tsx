/*
 * Shows the driver's personal data form and sends it as the driver profile. One form handle holds
 * the values; the fields, the stored e-mail and the restored draft all write into it, and the
 * submission and the missing-field marks read from it. On success the draft is marked as sent, the
 * documents provider notifies its listeners and the page closes; after a refusal or failure the
 * page stays open with its values.
 */
import { type ReactNode, useCallback } from 'react';
import { useTr } from '@/core/ui_base/localization/localization';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { h, w } from '@/core/ui_base/screen/screen_util';
import { useBloc } from '@/core/state/bloc_hooks';
import { useModel } from '@/core/state/model_registry';
import { type FormValuesHandle, textField, useFormValues } from '@/core/forms/use_form_values';
import { useSubmission } from '@/core/forms/use_submission';
import { useStoredEmail } from '@/core/storage/prefs/stored_email';
import { useFormDraft } from '@/core/forms/use_form_draft';
import { CustomButton } from '@/core/widgets/custom_button';
import { DraftRestoredNote } from '@/core/forms/draft_restored_note';
import { EnterDataForm } from '@/core/widgets/enter_data_form';
import { FormField } from '@/core/widgets/form_field';
import { MissingFieldsScope } from '@/core/widgets/missing_fields_scope';
import { StatesWidget } from '@/features/driver/signup_documents/presentation/widgets/states_widget';
import { DriverDocumentsBloc } from '../../bloc/driver_documents/driver_data_bloc';
import { DriverDocsProvider } from '../../driver_docs_provider';
import {
  type DriverInformationFormValues,
  driverInformationSubmission,
  emptyDriverInformationFormValues,
  missingDriverInformationFields,
} from '../../helpers/driver_information_form';
import { documentSection } from '../../sections';

/**
 * Looked up once when the module loads; its row supplies both the draft's section and the
 * operation that is submitted.
 */
const driverInformation = documentSection('DriverInformation');

/**
 * This form has no photos or files to keep with its draft. Defined outside the component so that
 * each render passes the same function.
 */
const noFiles = () => [];

/**
 * Two columns need 128 + 16 + 128 = 272 px; at 271 px the second child drops below the first.
 * `min(100%, 128px)` keeps a column from overflowing a container narrower than 128 px, and
 * `auto-fit` collapses unused tracks, so two children still share the full width of a wide one.
 */
function SideBySide({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'grid',
        // Two columns while each has room for a field's name; one below the other when not.
        gridTemplateColumns: 'repeat(auto-fit, minmax(min(100%, 128px), 1fr))',
        gap: 16,
        alignItems: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** The fields of the driver information, line by line. */
function RegistrationData({
  form,
  emailReadOnly,
}: {
  /**
   * Owned by the parent: this component keeps no values itself, so whatever replaces them there,
   * such as a restored draft, shows here at once.
   */
  form: FormValuesHandle<DriverInformationFormValues>;
  emailReadOnly: boolean;
}) {
  return (
    <EnterDataForm
      title=""
      showTitle={false}
      child={
        <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <SideBySide>
            <FormField
              {...textField(form, 'first')}
              hintKey="DriverFirstName"
              purpose="givenName"
            />
            <FormField {...textField(form, 'last')} hintKey="DriverLastName" purpose="familyName" />
          </SideBySide>
          <FormField {...textField(form, 'address')} hintKey="Address" purpose="streetAddress" />
          <SideBySide>
            <FormField {...textField(form, 'city')} hintKey="City" purpose="city" />
            <StatesWidget
              stateId={form.values.stateId}
              onStateChoose={(stateId) => form.setField('stateId', stateId)}
            />
          </SideBySide>
          <SideBySide>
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
          </SideBySide>
          <FormField
            {...textField(form, 'email')}
            hintKey="EmailAddress"
            purpose="email"
            readOnly={emailReadOnly}
          />
          <FormField
            {...textField(form, 'socialSecurityNumber')}
            hintKey="SocialSecurityNumber"
            purpose="privateNumber"
            format="socialSecurityNumber"
          />
          <FormField
            {...textField(form, 'drivingExperienceYears')}
            hintKey="DrivingExperienceYears"
            keyboardType="number"
            format="drivingExperienceYears"
          />
        </div>
      }
    />
  );
}

/** The first section: the driver's personal data, sent as the driver profile. */
export function DriverInformationContent() {
  const tr = useTr();
  const context = useBuildContext();
  const docsProvider = useModel(DriverDocsProvider, { listen: false });
  const bloc = useBloc(() => new DriverDocumentsBloc());
  const form = useFormValues(emptyDriverInformationFormValues);
  const { setField } = form;
  // The callback depends on `setField` alone, not on the whole `form`, so typing does not by
  // itself hand the hook a new callback. The result also tells whether the e-mail may be edited: a
  // stored one is shown read-only.
  const email = useStoredEmail(useCallback((text) => setField('email', text), [setField]));
  const draft = useFormDraft({
    section: driverInformation.draft,
    values: form.values,
    replaceValues: form.replaceValues,
    initial: emptyDriverInformationFormValues,
    filesOf: noFiles,
    // Always the signed-in one, never a draft's.
    notKept: ['email'],
  });
  // Runs only when the submission succeeds. `markSent` is not awaited, so closing the page does
  // not wait for it; listeners are notified before the pop, while this page is still open.
  const submission = useSubmission(bloc, driverInformation.operation, () => {
    void draft.markSent();
    docsProvider.notifyListeners();
    context.navigator.pop();
  });

  // The request is built inside the callback, from the values of the render whose button was
  // tapped.
  const save = () => submission.submit(() => driverInformationSubmission(form.values));
  // Nothing is marked until the submission asks for it. From then on the list is recomputed on
  // each render, so filling a field removes its mark without another save.
  const missing = submission.marksMissing ? missingDriverInformationFields(form.values) : [];

  // Only the middle part scrolls: `minHeight: 0` lets it shrink below the height of its fields,
  // which keeps Save in view beneath it. A form shown read-only has no Save button at all.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: `${h(20)}px ${w(24)}px`,
        gap: 16,
      }}
    >
      <DraftRestoredNote draft={draft} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        <MissingFieldsScope nameKeys={missing} faults={submission.fieldFaults}>
          <RegistrationData form={form} emailReadOnly={!email.editable} />
        </MissingFieldsScope>
      </div>
      {!draft.readOnly && <CustomButton text={tr('save')} onTap={save} />}
    </div>
  );
}
