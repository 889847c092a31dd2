/*
 * Collects the driver's personal data in text controllers and a chosen state id, checks it, and
 * sends it as a profile through a bloc. A save gathers the current values, checks them, joins them
 * with the stored profile token and turns them into an event; the bloc's states then tell the
 * submission hook how it went. Success notifies the shared provider and closes the page, while a
 * complaint or a failure leaves the form open with its values.
 */
import { type ReactNode, useState } from 'react';
import { useTr } from '@/core/localization/localization';
import { useBuildContext } from '@/core/navigation/build_context';
import { h, w } from '@/core/screen/screen_util';
import { useBloc } from '@/core/state/bloc_hooks';
import { useModel } from '@/core/state/model_registry';
import { useSubmission } from '@/core/state/use_submission';
import { useStoredEmail } from '@/core/utils/stored_email';
import { CustomButton } from '@/core/widgets/custom_button';
import { EnterDataForm } from '@/core/widgets/enter_data_form';
import { FormField } from '@/core/widgets/form_field';
import { StatesWidget } from '@/features/driver/signup_documents/presentation/widgets/states_widget';
import { type TextEditingController, useTextController } from '@/core/widgets/text_controller';
import { profileToken } from '@/core/session/profile_token';
import { DriverDocumentsBloc } from '../../bloc/driver_documents/driver_data_bloc';
import { CreateDriverProfileEvent } from '../../bloc/driver_documents/driver_data_event';
import {
  CreateDriverProfileErrorState,
  CreateDriverProfileLoadingState,
  CreateDriverProfileSuccessState,
} from '../../bloc/driver_documents/driver_data_state';
import { DriverDocsProvider } from '../../driver_docs_provider';
import { noChoice } from '../../helpers/catalogue_choices';
import {
  checkDriverInformation,
  driverInformationComplaints,
  type DriverInformationValues,
} from '../../helpers/driver_information_form';
import { createDriverProfileRequest } from '../../services/create_driver_service';

/**
 * Maps the three phases the submission hook follows to this form's own bloc states, so the hook
 * itself needs no knowledge of driver profiles.
 */
const profileSubmissionStates = {
  loading: CreateDriverProfileLoadingState,
  success: CreateDriverProfileSuccessState,
  error: CreateDriverProfileErrorState,
};

/**
 * Shared by the page, which reads the texts on save, and the layout, which binds them to inputs.
 * The chosen state is kept apart because it is a number from a list, not typed text.
 */
interface DriverInformationControllers {
  first: TextEditingController;
  last: TextEditingController;
  address: TextEditingController;
  city: TextEditingController;
  zipcode: TextEditingController;
  phone: TextEditingController;
  email: TextEditingController;
  socialSecurityNumber: TextEditingController;
  drivingExperienceYears: TextEditingController;
}

/**
 * The zero minimum lets both columns shrink below the width of their content; with a plain 1fr a
 * wide field could push its neighbour aside.
 */
function SideBySide({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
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
  fields,
  emailReadOnly,
  onStateChoose,
}: {
  fields: DriverInformationControllers;
  emailReadOnly: boolean;
  onStateChoose: (stateId: number) => void;
}) {
  return (
    <EnterDataForm
      title=""
      showTitle={false}
      child={
        <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <SideBySide>
            <FormField controller={fields.first} hintKey="DriverFirstName" />
            <FormField controller={fields.last} hintKey="DriverLastName" />
          </SideBySide>
          <FormField controller={fields.address} hintKey="Address" />
          <SideBySide>
            <FormField controller={fields.city} hintKey="City" />
            <StatesWidget onStateChoose={onStateChoose} />
          </SideBySide>
          <SideBySide>
            <FormField controller={fields.zipcode} hintKey="ZipCode" />
            <FormField controller={fields.phone} hintKey="Phone" keyboardType="phone" />
          </SideBySide>
          <FormField
            controller={fields.email}
            hintKey="EmailAddress"
            keyboardType="email"
            readOnly={emailReadOnly}
          />
          <FormField controller={fields.socialSecurityNumber} hintKey="SocialSecurityNumber" />
          <FormField
            controller={fields.drivingExperienceYears}
            hintKey="DrivingExperienceYears"
            keyboardType="number"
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
  // The page only sends notifications through this provider and shows nothing from it, so it does
  // not subscribe to its changes.
  const docsProvider = useModel(DriverDocsProvider, { listen: false });
  const bloc = useBloc(() => new DriverDocumentsBloc());
  // Each entry is a hook call, so the entries must run unconditionally and in the same order on
  // every render.
  const fields: DriverInformationControllers = {
    first: useTextController(),
    last: useTextController(),
    address: useTextController(),
    city: useTextController(),
    zipcode: useTextController(),
    phone: useTextController(),
    email: useTextController(),
    socialSecurityNumber: useTextController(),
    drivingExperienceYears: useTextController(),
  };
  // Holds noChoice until a state is picked, which lets the check tell an untouched list from a
  // real id.
  const [stateId, setStateId] = useState(noChoice);
  // A stored address is put into the e-mail controller and locks the field; without one the field
  // stays editable and the driver must type an address.
  const email = useStoredEmail(fields.email);
  // Runs on success only. Listeners are told before the page is popped.
  const submission = useSubmission(bloc, profileSubmissionStates, () => {
    docsProvider.notifyListeners();
    context.navigator.pop();
  });

  const save = () =>
    submission.submit(() => {
      // Read at the moment of saving and passed on untrimmed. The same snapshot is checked and
      // sent, so an edit made while the token is being read cannot slip in unchecked.
      const values: DriverInformationValues = {
        first: fields.first.text,
        last: fields.last.text,
        phoneNumber: fields.phone.text,
        socialSecurityNumber: fields.socialSecurityNumber.text,
        email: fields.email.text,
        stateId,
        address: fields.address.text,
        city: fields.city.text,
        zipcode: fields.zipcode.text,
        drivingExperienceYears: fields.drivingExperienceYears.text,
      };
      // Any result but 'ready' is a key into the complaints table, and returning here ends the
      // attempt before the token is read. Years typed as 7.5, for example, give the whole-number
      // complaint and no request.
      const check = checkDriverInformation(values);
      if (check !== 'ready') return { complaint: driverInformationComplaints[check] };
      // The token is joined in last, as the profile id. If the read rejects, no event exists, and
      // the submission hook shows the failure and allows another save.
      return profileToken.read().then((profileId) => ({
        event: new CreateDriverProfileEvent(
          createDriverProfileRequest({ ...values, profileId }).body,
        ),
      }));
    });

  // Only the inner box scrolls, so Save stays in view below it. The zero minimum height lets the
  // outer box shrink to the panel instead of growing with the fields and pushing the button out.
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
      <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        <RegistrationData
          fields={fields}
          emailReadOnly={!email.editable}
          onStateChoose={setStateId}
        />
      </div>
      <CustomButton text={tr('save')} onTap={save} />
    </div>
  );
}
