/*
 * Shows the rider sign-up form and sends it as a new profile. The typed texts live in controllers
 * that the page owns and lends to the form section, while the chosen state's id is React state. A
 * tap on save gathers both into one record, checks it, and gives the submission either a complaint
 * or an event for the bloc. The states the bloc emits then steer the submission, and an accepted
 * profile leads to the home page.
 */
import { useState } from 'react';
import { useTr } from '@/core/localization/localization';
import { useBuildContext } from '@/core/navigation/build_context';
import { h, w } from '@/core/screen/screen_util';
import { useBloc, useBlocState } from '@/core/state/bloc_hooks';
import { useSubmission } from '@/core/state/use_submission';
import { Routes } from '@/core/routing/routes';
import { Tools } from '@/core/tools';
import { navigatorPushReplacementNamed } from '@/core/utils/navigator';
import { useStoredEmail } from '@/core/utils/stored_email';
import { buildAppBar } from '@/core/widgets/appbar';
import { CustomButton } from '@/core/widgets/custom_button';
import { EnterDataForm } from '@/core/widgets/enter_data_form';
import { FormField } from '@/core/widgets/form_field';
import { StatesWidget } from '@/features/driver/public_api';
import { type TextEditingController, useTextController } from '@/core/widgets/text_controller';
import { RiderBloc } from '../../bloc/rider/rider_bloc';
import { CreateRiderProfileEvent } from '../../bloc/rider/rider_event';
import {
  CreateRiderProfileErrorState,
  CreateRiderProfileLoadingState,
  CreateRiderProfileSuccessState,
} from '../../bloc/rider/rider_state';
import {
  riderFormComplaint,
  noStateChosen,
  type RiderFormValues,
  riderProfileData,
} from '../../helpers/rider_form';

/**
 * Tells the submission which state class means what. A refusal arrives as the success class too,
 * so the class alone does not show that the profile was accepted.
 */
const profileSubmissionStates = {
  loading: CreateRiderProfileLoadingState,
  success: CreateRiderProfileSuccessState,
  error: CreateRiderProfileErrorState,
};

interface RiderControllers {
  first: TextEditingController;
  last: TextEditingController;
  billingAddress: TextEditingController;
  city: TextEditingController;
  zipcode: TextEditingController;
  phoneNumber: TextEditingController;
  email: TextEditingController;
}

/** The rider's fields, one a line; holds nothing itself. */
function RegistrationData({
  controllers,
  emailEditable,
  onStateChoose,
}: {
  controllers: RiderControllers;
  /**
   * False when the address came from the store; the field then shows it read-only.
   */
  emailEditable: boolean;
  /**
   * Receives the id, not the name; the page keeps it, because the number has no text controller.
   */
  onStateChoose: (stateId: number) => void;
}) {
  return (
    <EnterDataForm
      title=""
      showTitle={false}
      child={
        <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <FormField controller={controllers.first} hintKey="RiderFirstName" />
          <FormField controller={controllers.last} hintKey="RiderLastName" />
          <FormField controller={controllers.billingAddress} hintKey="BillingAddress" />
          <FormField controller={controllers.city} hintKey="City" />
          <StatesWidget onStateChoose={onStateChoose} />
          <FormField controller={controllers.zipcode} hintKey="ZipCode" />
          <FormField controller={controllers.phoneNumber} hintKey="Phone" keyboardType="phone" />
          <FormField
            controller={controllers.email}
            hintKey="EmailAddress"
            keyboardType="email"
            readOnly={!emailEditable}
          />
        </div>
      }
    />
  );
}

export function RiderSignupPage() {
  const tr = useTr();
  const context = useBuildContext();
  // Given as a factory: a `new RiderBloc()` in the component body would make another bloc on every
  // redraw, and a running request would go on reporting to the old one.
  const bloc = useBloc(() => new RiderBloc());
  // Redrawn on every state; the page looks the same in all of them.
  useBlocState(bloc);
  const controllers: RiderControllers = {
    first: useTextController(),
    last: useTextController(),
    billingAddress: useTextController(),
    city: useTextController(),
    zipcode: useTextController(),
    phoneNumber: useTextController(),
    email: useTextController(),
  };
  // Starts at -1, which `riderFormComplaint` counts as a missing value until a state is chosen.
  const [stateId, setStateId] = useState(noStateChosen);
  // Writes a stored address into the controller, so `save` reads it from there like typed text.
  const email = useStoredEmail(controllers.email);
  // The callback runs for an accepted profile. A refusal or a failed request leaves the page open
  // with its typed values, so the rider can save again.
  const submission = useSubmission(bloc, profileSubmissionStates, () => {
    Tools.showSnackBar(context, tr('profileCreatedSuccessfully'));
    // The form is done with: home takes its place, and the back action does not return to it.
    void navigatorPushReplacementNamed(context, Routes.homePage);
  });

  const save = () =>
    submission.submit(() => {
      // Read inside the callback, so the record holds the texts as they are when the form is
      // submitted.
      const values: RiderFormValues = {
        first: controllers.first.text,
        last: controllers.last.text,
        billingAddress: controllers.billingAddress.text,
        city: controllers.city.text,
        stateId,
        zipcode: controllers.zipcode.text,
        phoneNumber: controllers.phoneNumber.text,
        email: controllers.email.text,
      };
      const complaint = riderFormComplaint(values);
      // The complaint is a translation key, not finished text. Returning here means that the token
      // is not read and no event is made: an empty billing address, for example, ends as
      // 'allFieldsAreRequired' without a request.
      if (complaint) return { complaint };
      // Reading the profile token is asynchronous, so the event follows as a promise. A missing
      // token does not stop it; the body then carries null as `profileId`.
      return riderProfileData(values).then((profileData) => ({
        event: new CreateRiderProfileEvent(profileData),
      }));
    });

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
        <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
          <RegistrationData
            controllers={controllers}
            emailEditable={email.editable}
            onStateChoose={setStateId}
          />
        </div>
        <CustomButton text={tr('save')} onTap={save} />
      </div>
    </div>
  );
}
