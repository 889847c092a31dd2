import type { UploadedImageParams } from '@/features/driver/media/uploaded_image_params';
import { EmptySpace } from '@/core/extensions/num_extensions';
import { useTr } from '@/core/localization/localization';
import { useBuildContext } from '@/core/navigation/build_context';
import { h, w } from '@/core/screen/screen_util';
import { useBloc } from '@/core/state/bloc_hooks';
import { type SetField, useFormValues } from '@/core/state/use_form_values';
import { useSubmission } from '@/core/state/use_submission';
import { CustomButton } from '@/core/widgets/custom_button';
import { MissingFieldsScope } from '@/core/widgets/missing_fields_scope';
import { EnterDataForm } from '@/core/widgets/enter_data_form';
import { StatesWidget } from '@/features/driver/signup_documents/presentation/widgets/states_widget';
import { DriverDocumentsBloc } from '../../bloc/driver_documents/driver_data_bloc';
import {
  AddDriverLicenseErrorState,
  AddDriverLicenseLoadingState,
  AddDriverLicenseSuccessState,
} from '../../bloc/driver_documents/driver_data_state';
import {
  type DriverLicenseFormValues,
  driverLicenseSubmission,
  emptyDriverLicenseFormValues,
  missingDriverLicenseFields,
  photoStillPreparing,
} from '../../helpers/document_form_rules';
import {
  DocumentDateField,
  DocumentFormLines,
  DocumentFormPage,
  DocumentTextField,
} from '../widgets/document_form_fields';
import { PhotoPreparationScope, usePhotoPreparation } from '../widgets/photo_preparation';
import { NamedPhotoSlot } from '../widgets/named_photo_slot';
import { TakePhotoWidget } from '../widgets/take_photo_widget';

const licenceSubmissionStates = {
  loading: AddDriverLicenseLoadingState,
  success: AddDriverLicenseSuccessState,
  error: AddDriverLicenseErrorState,
};

interface RegistrationDataProps {
  values: DriverLicenseFormValues;
  setField: SetField<DriverLicenseFormValues>;
}

function RegistrationData({ values, setField }: RegistrationDataProps) {
  const tr = useTr();
  return (
    <EnterDataForm
      title=""
      showTitle={false}
      child={
        <DocumentFormLines>
          <StatesWidget onStateChoose={(stateId) => setField('stateId', stateId)} />
          <DocumentTextField
            value={values.licenseNumber}
            onChange={(text) => setField('licenseNumber', text)}
            hintText={tr('DriverLicenseNumber')}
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

interface PhotoOfDrivingLicenseProps {
  onFirstPhoto: (photo: UploadedImageParams) => void;
  onSecondPhoto: (photo: UploadedImageParams) => void;
}

/** The licence's two sides; the photos go with the form, so the views only pick. */
function PhotoOfDrivingLicense({ onFirstPhoto, onSecondPhoto }: PhotoOfDrivingLicenseProps) {
  const tr = useTr();
  const photoView = (sideKey: string, onImageSelected: (photo: UploadedImageParams) => void) => (
    <NamedPhotoSlot nameKey={sideKey}>
      <TakePhotoWidget
        isWideButton
        isUploadMode={false}
        vehicleId=""
        onImageSelected={onImageSelected}
      />
    </NamedPhotoSlot>
  );
  return (
    <EnterDataForm
      title={tr('PhotoOfDrivingLicense')}
      showTitle
      smallTitle={false}
      child={
        <div style={{ padding: `${h(20)}px ${w(20)}px`, display: 'flex', gap: w(24) }}>
          {photoView('licenceSideFront', onFirstPhoto)}
          {photoView('licenceSideBack', onSecondPhoto)}
        </div>
      }
    />
  );
}

/** The driving licence section: state, number, dates and two photos, sent in one upload. */
export function DriverLicensesContent() {
  const tr = useTr();
  const bloc = useBloc(() => new DriverDocumentsBloc());
  const { values, setField } = useFormValues(emptyDriverLicenseFormValues);
  const photos = usePhotoPreparation();
  const context = useBuildContext();
  const submission = useSubmission(bloc, licenceSubmissionStates, () =>
    context.navigator.pop(true),
  );

  const save = () =>
    submission.submit((onUploadProgress) =>
      photos.preparing ? photoStillPreparing : driverLicenseSubmission(values, onUploadProgress),
    );
  const missing = submission.marksMissing ? missingDriverLicenseFields(values) : [];

  return (
    <PhotoPreparationScope report={photos.report}>
      <MissingFieldsScope nameKeys={missing}>
        <DocumentFormPage
          // Sent only once the photos it would send are made; a tap before says so.
          saveButton={<CustomButton text={tr('save')} onTap={save} />}
        >
          <RegistrationData values={values} setField={setField} />
          {EmptySpace.vertical(24)}
          <PhotoOfDrivingLicense
            onFirstPhoto={(photo) => setField('firstPhotoPath', photo.imagePath)}
            onSecondPhoto={(photo) => setField('secondPhotoPath', photo.imagePath)}
          />
        </DocumentFormPage>
      </MissingFieldsScope>
    </PhotoPreparationScope>
  );
}
