import type { UploadedImageParams } from '@/features/driver/media/uploaded_image_params';
import { EmptySpace } from '@/core/extensions/num_extensions';
import { useTr } from '@/core/localization/localization';
import { useBuildContext } from '@/core/navigation/build_context';
import { useBloc } from '@/core/state/bloc_hooks';
import { type SetField, useFormValues } from '@/core/state/use_form_values';
import { useSubmission } from '@/core/state/use_submission';
import { CustomButton } from '@/core/widgets/custom_button';
import { MissingFieldsScope } from '@/core/widgets/missing_fields_scope';
import { EnterDataForm } from '@/core/widgets/enter_data_form';
import { ProfileCarTypesWidget } from '@/features/driver/signup_documents/presentation/widgets/profile_uploaded_car_types_widget';
import { DriverDocumentsBloc } from '../../bloc/driver_documents/driver_data_bloc';
import {
  RegisteringNewCarErrorState,
  RegisteringNewCarLoadingState,
  RegisteringNewCarSuccessState,
} from '../../bloc/driver_documents/driver_data_state';
import {
  emptyVehicleRegistrationFormValues,
  missingVehicleRegistrationFields,
  photoStillPreparing,
  pickedDocumentPhoto,
  type VehicleRegistrationFormValues,
  vehicleRegistrationSubmission,
} from '../../helpers/document_form_rules';
import {
  DocumentFormLines,
  DocumentPhotoCard,
  DocumentFormPage,
  DocumentTextField,
} from '../widgets/document_form_fields';
import { PhotoPreparationScope, usePhotoPreparation } from '../widgets/photo_preparation';
import { ProfileVehiclesGate } from '../widgets/profile_vehicles_gate';

const registrationSubmissionStates = {
  loading: RegisteringNewCarLoadingState,
  success: RegisteringNewCarSuccessState,
  error: RegisteringNewCarErrorState,
};

interface RegistrationDataProps {
  values: VehicleRegistrationFormValues;
  setField: SetField<VehicleRegistrationFormValues>;
}

function RegistrationData({ values, setField }: RegistrationDataProps) {
  const tr = useTr();
  return (
    <EnterDataForm
      title={tr('RegistrationData')}
      showTitle
      smallTitle={false}
      child={
        <DocumentFormLines>
          <ProfileCarTypesWidget
            onCarTypeChoose={(vehicleId) => setField('vehicleId', vehicleId)}
          />
          <DocumentTextField
            value={values.plateNumber}
            onChange={(text) => setField('plateNumber', text)}
            hintText={tr('PlateNumber')}
          />
          <DocumentTextField
            value={values.vinNumber}
            onChange={(text) => setField('vinNumber', text)}
            hintText={tr('VIN')}
          />
        </DocumentFormLines>
      }
    />
  );
}

/** The registration document's photo; it goes with the form, so the view only picks. */
function PhotoForRegistrationData({
  onImageSelected,
}: {
  onImageSelected: (photo: UploadedImageParams) => void;
}) {
  const tr = useTr();
  return (
    <DocumentPhotoCard
      title={tr('TakePhotoOfYourRegistration')}
      onImageSelected={onImageSelected}
    />
  );
}

/** The registration of one of the profile's vehicles: plate, VIN and the document's photo. */
export function VehicleRegistrationContent() {
  const tr = useTr();
  const submitBloc = useBloc(() => new DriverDocumentsBloc());
  const { values, setField } = useFormValues(emptyVehicleRegistrationFormValues);
  const photos = usePhotoPreparation();
  const context = useBuildContext();
  const submission = useSubmission(submitBloc, registrationSubmissionStates, () =>
    context.navigator.pop(true),
  );

  const onImageSelected = ({ imagePath }: UploadedImageParams) => {
    const picked = pickedDocumentPhoto(imagePath);
    if (import.meta.env.DEV) console.debug('registration photo', picked);
    setField('photoPath', picked.photoPath);
    setField('photoExtension', picked.photoExtension);
  };

  const save = () =>
    submission.submit((onUploadProgress) =>
      photos.preparing
        ? photoStillPreparing
        : vehicleRegistrationSubmission(values, onUploadProgress),
    );
  const missing = submission.marksMissing ? missingVehicleRegistrationFields(values) : [];

  return (
    <ProfileVehiclesGate
      form={() => (
        <PhotoPreparationScope report={photos.report}>
          <MissingFieldsScope nameKeys={missing}>
            <DocumentFormPage
              // Sent only once the photos it would send are made; a tap before says so.
              saveButton={<CustomButton text={tr('save')} onTap={save} />}
            >
              <RegistrationData values={values} setField={setField} />
              {EmptySpace.vertical(24)}
              <PhotoForRegistrationData onImageSelected={onImageSelected} />
            </DocumentFormPage>
          </MissingFieldsScope>
        </PhotoPreparationScope>
      )}
    />
  );
}
