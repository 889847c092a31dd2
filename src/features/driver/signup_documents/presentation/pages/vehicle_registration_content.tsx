/*
 * Describes the vehicle registration form to VehicleDocumentForm, which gets the rules and two
 * render callbacks, one for the data card and one for the photo card. The values live in the form
 * handle passed to the first callback: the fields read from it and write back through it. A picked
 * photo goes up through onImageSelected, and what to show of it comes back down as `shown`.
 * Nothing here keeps state or sends anything.
 */
import type { UploadedImageParams } from '@/features/driver/media/uploaded_image_params';
import { useTr } from '@/core/ui_base/localization/localization';
import { type FormValuesHandle, textField } from '@/core/forms/use_form_values';
import { EnterDataForm } from '@/core/widgets/enter_data_form';
import { ProfileCarTypesWidget } from '@/features/driver/signup_documents/presentation/widgets/profile_uploaded_car_types_widget';
import {
  type VehicleRegistrationFormValues,
  vehicleRegistrationRules,
} from '../../helpers/document_form_rules';
import {
  DocumentFormLines,
  DocumentPhotoCard,
  DocumentTextField,
} from '../widgets/document_form_fields';
import { type DocumentPhotoShown, VehicleDocumentForm } from '../widgets/vehicle_document_form';

/**
 * Fully controlled by the handle: a chosen vehicle is written with setField and returns as
 * form.values.vehicleId on the next render.
 */
function RegistrationData({ form }: { form: FormValuesHandle<VehicleRegistrationFormValues> }) {
  const tr = useTr();
  return (
    <EnterDataForm
      title={tr('RegistrationData')}
      showTitle
      smallTitle={false}
      child={
        <DocumentFormLines>
          <ProfileCarTypesWidget
            vehicleId={form.values.vehicleId}
            onCarTypeChoose={(vehicleId) => form.setField('vehicleId', vehicleId)}
          />
          <DocumentTextField
            {...textField(form, 'plateNumber')}
            hintText={tr('PlateNumber')}
            purpose="privateNumber"
            format="plateNumber"
          />
          <DocumentTextField
            {...textField(form, 'vinNumber')}
            hintText={tr('VIN')}
            purpose="privateNumber"
            format="vinNumber"
          />
        </DocumentFormLines>
      }
    />
  );
}

/** The registration document's photo; it goes with the form, so the view only picks. */
function PhotoForRegistrationData({
  onImageSelected,
  shown,
}: {
  onImageSelected: (photo: UploadedImageParams) => void;
  /**
   * Spread last onto the card, so a property in it would win over one of the same name set before
   * it.
   */
  shown: DocumentPhotoShown;
}) {
  const tr = useTr();
  return (
    <DocumentPhotoCard
      title={tr('TakePhotoOfYourRegistration')}
      onImageSelected={onImageSelected}
      {...shown}
    />
  );
}

/** The registration of one of the profile's vehicles: plate, VIN and the document's photo. */
export function VehicleRegistrationContent() {
  return (
    <VehicleDocumentForm
      rules={vehicleRegistrationRules}
      data={(form) => <RegistrationData form={form} />}
      photo={(onImageSelected, shown) => (
        <PhotoForRegistrationData onImageSelected={onImageSelected} shown={shown} />
      )}
    />
  );
}
