/*
 * Supplies the insurance-specific parts of a vehicle document form: its rules, its data fields and
 * its photo card. It keeps no state; the shared form component hands a form handle to the fields
 * and a pick callback with display props to the card, and both write back through what they were
 * given.
 */
import type { UploadedImageParams } from '@/features/driver/media/uploaded_image_params';
import { useTr } from '@/core/ui_base/localization/localization';
import { type FormValuesHandle, textField } from '@/core/forms/use_form_values';
import { EnterDataForm } from '@/core/widgets/enter_data_form';
import { ProfileCarTypesWidget } from '@/features/driver/signup_documents/presentation/widgets/profile_uploaded_car_types_widget';
import {
  type VehicleInsuranceFormValues,
  vehicleInsuranceRules,
} from '../../helpers/document_form_rules';
import {
  DocumentDateField,
  DocumentFormLines,
  DocumentPhotoCard,
  DocumentTextField,
} from '../widgets/document_form_fields';
import { type DocumentPhotoShown, VehicleDocumentForm } from '../widgets/vehicle_document_form';

/**
 * The chosen vehicle is an ordinary form value, `vehicleId`, set through `setField` like the text
 * fields, so it belongs to the same set of values as the policy data. A field added here also
 * needs its place in the form's value type, since `textField` looks it up by name.
 */
function RegistrationData({ form }: { form: FormValuesHandle<VehicleInsuranceFormValues> }) {
  const tr = useTr();
  return (
    <EnterDataForm
      title=""
      showTitle={false}
      child={
        <DocumentFormLines>
          <ProfileCarTypesWidget
            vehicleId={form.values.vehicleId}
            onCarTypeChoose={(vehicleId) => form.setField('vehicleId', vehicleId)}
          />
          <DocumentTextField
            {...textField(form, 'insuranceCompanyName')}
            hintText={tr('InsuranceCompanyName')}
          />
          <DocumentTextField
            {...textField(form, 'policyNumber')}
            hintText={tr('PolicyNumber')}
            purpose="privateNumber"
            format="policyNumber"
          />
          <DocumentDateField
            {...textField(form, 'effectiveDate')}
            hintText={tr('EffectiveDate')}
            format="effectiveDate"
          />
          <DocumentDateField
            {...textField(form, 'expirationDate')}
            hintText={tr('ExpirationDate')}
            format="expirationDate"
          />
        </DocumentFormLines>
      }
    />
  );
}

/** The insurance card's photo; it goes with the form, so the view only picks. */
function PhotoOfInsuranceCard({
  onImageSelected,
  shown,
}: {
  /**
   * Comes from the surrounding form, which therefore decides what happens to a picked photo.
   */
  onImageSelected: (photo: UploadedImageParams) => void;
  /**
   * Display props prepared by the surrounding form and handed on unchanged.
   */
  shown: DocumentPhotoShown;
}) {
  const tr = useTr();
  // `shown` is spread last, so a prop of the same name in it would win over those written before
  // it.
  return (
    <DocumentPhotoCard
      title={tr('PhotoOfInsuranceCard')}
      onImageSelected={onImageSelected}
      guide="page"
      {...shown}
    />
  );
}

/** The insurance of one of the profile's vehicles: company, policy, dates and the card's photo. */
export function InsuranceDocumentContent() {
  // Both parts are given as render functions because the form handle and the photo callback exist
  // only inside the shared form. Each call passes the current ones down, so nothing has to be
  // lifted up to this component.
  return (
    <VehicleDocumentForm
      rules={vehicleInsuranceRules}
      data={(form) => <RegistrationData form={form} />}
      photo={(onImageSelected, shown) => (
        <PhotoOfInsuranceCard onImageSelected={onImageSelected} shown={shown} />
      )}
    />
  );
}
