/*
 * Collects the insurance details of one vehicle, with a photo of the card, and sends them
 * together. ProfileVehiclesGate stands in front of the form and decides when to draw it, because
 * the form needs a vehicle to choose. All values live in the page component above the gate: the
 * children write into its controllers or call back with the vehicle id and the photo. Save passes
 * them to vehicleInsuranceSubmission through useSubmission and has no tap handler while a photo is
 * being prepared. The callback given to useSubmission pops the page with true.
 */
import { useState } from 'react';
import type { UploadedImageParams } from '@/features/driver/media/uploaded_image_params';
import { EmptySpace } from '@/core/extensions/num_extensions';
import { useTr } from '@/core/localization/localization';
import { useBuildContext } from '@/core/navigation/build_context';
import { useBloc } from '@/core/state/bloc_hooks';
import { useSubmission } from '@/core/state/use_submission';
import { CustomButton } from '@/core/widgets/custom_button';
import { EnterDataForm } from '@/core/widgets/enter_data_form';
import { ProfileCarTypesWidget } from '@/features/driver/signup_documents/presentation/widgets/profile_uploaded_car_types_widget';
import { type TextEditingController, useTextController } from '@/core/widgets/text_controller';
import { DriverDocumentsBloc } from '../../bloc/driver_documents/driver_data_bloc';
import {
  AddCarInsuranceErrorState,
  AddCarInsuranceLoadingState,
  AddCarInsuranceSuccessState,
} from '../../bloc/driver_documents/driver_data_state';
import {
  noPhoto,
  pickedDocumentPhoto,
  vehicleInsuranceSubmission,
} from '../../helpers/document_form_rules';
import {
  DocumentDateField,
  DocumentFormLines,
  DocumentPhotoCard,
  DocumentFormPage,
  DocumentTextField,
} from '../widgets/document_form_fields';
import { PhotoPreparationScope, usePhotoPreparation } from '../widgets/photo_preparation';
import { ProfileVehiclesGate } from '../widgets/profile_vehicles_gate';

/**
 * The state classes by which useSubmission follows this form's request. They differ from those of
 * the other document forms, although the bloc class is the same.
 */
const insuranceSubmissionStates = {
  loading: AddCarInsuranceLoadingState,
  success: AddCarInsuranceSuccessState,
  error: AddCarInsuranceErrorState,
};

interface RegistrationDataProps {
  insuranceCompanyName: TextEditingController;
  policyNumber: TextEditingController;
  effectiveDate: TextEditingController;
  expirationDate: TextEditingController;
  onCarTypeChoose: (vehicleId: string) => void;
}

/**
 * Draws the inputs only. The chosen vehicle leaves through onCarTypeChoose, while the typed and
 * picked texts stay in the controllers the page passed in.
 */
function RegistrationData({
  insuranceCompanyName,
  policyNumber,
  effectiveDate,
  expirationDate,
  onCarTypeChoose,
}: RegistrationDataProps) {
  const tr = useTr();
  return (
    <EnterDataForm
      title=""
      showTitle={false}
      child={
        <DocumentFormLines>
          <ProfileCarTypesWidget onCarTypeChoose={onCarTypeChoose} />
          <DocumentTextField
            controller={insuranceCompanyName}
            hintText={tr('InsuranceCompanyName')}
          />
          <DocumentTextField controller={policyNumber} hintText={tr('PolicyNumber')} />
          <DocumentDateField controller={effectiveDate} hintText={tr('EffectiveDate')} />
          <DocumentDateField controller={expirationDate} hintText={tr('ExpirationDate')} />
        </DocumentFormLines>
      }
    />
  );
}

/** The insurance card's photo; it goes with the form, so the view only picks. */
function PhotoOfInsuranceCard({
  onImageSelected,
}: {
  onImageSelected: (photo: UploadedImageParams) => void;
}) {
  const tr = useTr();
  return <DocumentPhotoCard title={tr('PhotoOfInsuranceCard')} onImageSelected={onImageSelected} />;
}

/** The insurance of one of the profile's vehicles: company, policy, dates and the card's photo. */
export function InsuranceDocumentContent() {
  const tr = useTr();
  const submitBloc = useBloc(() => new DriverDocumentsBloc());
  const insuranceCompanyName = useTextController();
  const policyNumber = useTextController();
  const effectiveDate = useTextController();
  const expirationDate = useTextController();
  const [vehicleId, setVehicleId] = useState('');
  // Starts as noPhoto and is replaced as a whole by each pick, so the latest photo wins and no
  // field of an earlier one remains.
  const [photo, setPhoto] = useState(noPhoto);
  const photos = usePhotoPreparation();
  const context = useBuildContext();
  const submission = useSubmission(submitBloc, insuranceSubmissionStates, () =>
    context.navigator.pop(true),
  );

  // Takes just the path from the picked image and lets pickedDocumentPhoto turn it into the shape
  // that save spreads into the submission.
  const onImageSelected = ({ imagePath }: UploadedImageParams) => {
    const picked = pickedDocumentPhoto(imagePath);
    // Vite sets this flag to false in a production build, so the log appears in development only.
    if (import.meta.env.DEV) console.debug('insurance photo', picked);
    setPhoto(picked);
  };

  // The texts are read from the controllers when submit runs the callback. The vehicle id and
  // photo are those of the latest render. Spreading photo last puts its fields beside the others,
  // in the flat object the submission takes.
  const save = () =>
    submission.submit((onUploadProgress) =>
      vehicleInsuranceSubmission(
        {
          vehicleId,
          insuranceCompanyName: insuranceCompanyName.text,
          policyNumber: policyNumber.text,
          effectiveDate: effectiveDate.text,
          expirationDate: expirationDate.text,
          ...photo,
        },
        onUploadProgress,
      ),
    );

  // The form is passed as a function, so its elements are created only when the gate calls it. It
  // must not call hooks itself, as they would then run as part of the gate's render; that is why
  // the controllers and states are set up above. Keeping them there also means the entered values
  // do not depend on the form staying mounted.
  return (
    <ProfileVehiclesGate
      form={() => (
        <PhotoPreparationScope report={photos.report}>
          <DocumentFormPage
            saveButton={
              // Sent only once the photos it would send are made.
              <CustomButton text={tr('save')} onTap={photos.preparing ? undefined : save} />
            }
          >
            <RegistrationData
              insuranceCompanyName={insuranceCompanyName}
              policyNumber={policyNumber}
              effectiveDate={effectiveDate}
              expirationDate={expirationDate}
              onCarTypeChoose={setVehicleId}
            />
            {EmptySpace.vertical(24)}
            <PhotoOfInsuranceCard onImageSelected={onImageSelected} />
          </DocumentFormPage>
        </PhotoPreparationScope>
      )}
    />
  );
}
