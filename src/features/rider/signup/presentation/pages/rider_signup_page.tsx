import { useEffect, useState } from 'react';
import { tr } from '@/core/localization/localization';
import { useBuildContext } from '@/core/navigation/build_context';
import { h, w } from '@/core/screen/screen_util';
import { useBloc, useBlocListener, useBlocState } from '@/core/state/bloc_hooks';
import { useSubmitGate } from '@/core/state/submit_gate';
import { Routes } from '@/core/routing/routes';
import { Tools } from '@/core/tools';
import { navigatorPushReplacementNamed } from '@/core/utils/navigator';
import { SharedPref } from '@/core/utils/shared_pref';
import { buildAppBar } from '@/core/widgets/appbar';
import { CustomButton } from '@/core/widgets/custom_button';
import { EnterDataForm } from '@/core/widgets/enter_data_form';
import { FormTextField, type FormTextFieldProps } from '@/core/widgets/form_text_field';
import { ErrorDialog } from '@/core/widgets/error_dialog';
import { useLoadingDialog } from '@/core/widgets/loading_dialog';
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

interface RiderControllers {
  first: TextEditingController;
  last: TextEditingController;
  billingAddress: TextEditingController;
  city: TextEditingController;
  zipcode: TextEditingController;
  phoneNumber: TextEditingController;
  email: TextEditingController;
}

function FormField({
  hintKey,
  ...field
}: Omit<FormTextFieldProps, 'hintText'> & { hintKey: string }) {
  return <FormTextField {...field} hintText={tr(hintKey)} />;
}

/** The rider's fields, one a line; holds nothing itself. */
function RegistrationData({
  controllers,
  emailEditable,
  onStateChoose,
}: {
  controllers: RiderControllers;
  emailEditable: boolean;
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

/**
 * The signed-in e-mail goes into the field and stays fixed. Without a stored one the field is
 * left open, or the form could never be sent.
 */
function useStoredEmail(email: TextEditingController): boolean {
  const [editable, setEditable] = useState(false);
  useEffect(() => {
    let gone = false;
    new SharedPref().readString2(SharedPref.loggedEmail).then(
      (stored) => {
        if (gone) return;
        email.text = stored ?? '';
        setEditable(!stored);
      },
      () => {
        if (!gone) setEditable(true);
      },
    );
    return () => {
      gone = true;
    };
  }, [email]);
  return editable;
}

export function RiderSignupPage() {
  const context = useBuildContext();
  const bloc = useBloc(() => new RiderBloc());
  // Redrawn on every state; the page looks the same in all of them.
  useBlocState(bloc);
  const loadingDialog = useLoadingDialog(context);
  const gate = useSubmitGate();
  const controllers: RiderControllers = {
    first: useTextController(),
    last: useTextController(),
    billingAddress: useTextController(),
    city: useTextController(),
    zipcode: useTextController(),
    phoneNumber: useTextController(),
    email: useTextController(),
  };
  const [stateId, setStateId] = useState(noStateChosen);
  const emailEditable = useStoredEmail(controllers.email);

  useBlocListener(bloc, (state) => {
    if (state instanceof CreateRiderProfileLoadingState) {
      loadingDialog.show();
    } else if (state instanceof CreateRiderProfileSuccessState) {
      loadingDialog.hide();
      gate.leave();
      if (state.response.errorCode === '00') {
        Tools.showSnackBar(context, tr('profileCreatedSuccessfully'));
        // The form is done with: home takes its place, and the back action does not return to it.
        void navigatorPushReplacementNamed(context, Routes.homePage);
      } else {
        void ErrorDialog.show(context, state.response.message ?? '');
      }
    } else if (state instanceof CreateRiderProfileErrorState) {
      loadingDialog.hide();
      gate.leave();
      void ErrorDialog.show(context);
    }
  });

  const save = () => {
    // A second tap while the first save is on its way would create the profile twice.
    if (!gate.enter()) return;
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
    if (complaint) {
      gate.leave();
      Tools.showSnackBar(context, tr(complaint));
      return;
    }
    riderProfileData(values).then(
      (profileData) => bloc.add(new CreateRiderProfileEvent(profileData)),
      (error: unknown) => {
        if (import.meta.env.DEV) console.warn('The profile token could not be read', error);
        gate.leave();
        void ErrorDialog.show(context);
      },
    );
  };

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
            emailEditable={emailEditable}
            onStateChoose={setStateId}
          />
        </div>
        <CustomButton text={tr('save')} onTap={save} />
      </div>
    </div>
  );
}
