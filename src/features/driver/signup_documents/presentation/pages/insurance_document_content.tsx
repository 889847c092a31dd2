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
  AddCarInsuranceErrorState,
  AddCarInsuranceLoadingState,
  AddCarInsuranceSuccessState,
} from '../../bloc/driver_documents/driver_data_state';
import {
  emptyVehicleInsuranceFormValues,
  missingVehicleInsuranceFields,
  photoStillPreparing,
  pickedDocumentPhoto,
  type VehicleInsuranceFormValues,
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

const insuranceSubmissionStates = {
  loading: AddCarInsuranceLoadingState,
  success: AddCarInsuranceSuccessState,
  error: AddCarInsuranceErrorState,
};

interface RegistrationDataProps {
  values: VehicleInsuranceFormValues;
  setField: SetField<VehicleInsuranceFormValues>;
}

function RegistrationData({ values, setField }: RegistrationDataProps) {
  const tr = useTr();
  return (
    <EnterDataForm
      title=""
      showTitle={false}
      child={
        <DocumentFormLines>
          <ProfileCarTypesWidget
            onCarTypeChoose={(vehicleId) => setField('vehicleId', vehicleId)}
          />
          <DocumentTextField
            value={values.insuranceCompanyName}
            onChange={(text) => setField('insuranceCompanyName', text)}
            hintText={tr('InsuranceCompanyName')}
          />
          <DocumentTextField
            value={values.policyNumber}
            onChange={(text) => setField('policyNumber', text)}
            hintText={tr('PolicyNumber')}
          />
          <DocumentDateField
            value={values.effectiveDate}
            onChange={(text) => setField('effectiveDate', text)}
            hintText={tr('EffectiveDate')}
          />
          <DocumentDateField
            value={values.expirationDate}
            onChange={(text) => setField('expirationDate', text)}
            hintText={tr('ExpirationDate')}
          />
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
  const { values, setField } = useFormValues(emptyVehicleInsuranceFormValues);
  const photos = usePhotoPreparation();
  const context = useBuildContext();
  const submission = useSubmission(submitBloc, insuranceSubmissionStates, () =>
    context.navigator.pop(true),
  );

  const onImageSelected = ({ imagePath }: UploadedImageParams) => {
    const picked = pickedDocumentPhoto(imagePath);
    if (import.meta.env.DEV) console.debug('insurance photo', picked);
    setField('photoPath', picked.photoPath);
    setField('photoExtension', picked.photoExtension);
  };

  const save = () =>
    submission.submit((onUploadProgress) =>
      photos.preparing ? photoStillPreparing : vehicleInsuranceSubmission(values, onUploadProgress),
    );
  const missing = submission.marksMissing ? missingVehicleInsuranceFields(values) : [];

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
              <PhotoOfInsuranceCard onImageSelected={onImageSelected} />
            </DocumentFormPage>
          </MissingFieldsScope>
        </PhotoPreparationScope>
      )}
    />
  );
}
