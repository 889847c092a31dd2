/*
 * Builds the driving licence form and carries it from typing or picking to one submission. A
 * single form handle, passed through the document-reading hook, holds the text values and both
 * photo paths; the fields write into it, the draft restores into it, and save builds the request
 * from it. Picking the front photo also starts a reading of that photo. The section's draft key
 * ties together the reading, the stored draft and the camera slots, so they must go on sharing it.
 */
import type { UploadedImageParams } from '@/features/driver/media/uploaded_image_params';
import { EmptySpace } from '@/core/ui_base/extensions/num_extensions';
import { useTr } from '@/core/ui_base/localization/localization';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { h, w } from '@/core/ui_base/screen/screen_util';
import { useBloc } from '@/core/state/bloc_hooks';
import { type FormValuesHandle, textField, useFormValues } from '@/core/forms/use_form_values';
import { useSubmission } from '@/core/forms/use_submission';
import { storedFilesOf } from '@/core/storage/drafts/draft_store';
import { useFormDraft } from '@/core/forms/use_form_draft';
import { CustomButton } from '@/core/widgets/custom_button';
import { MissingFieldsScope } from '@/core/widgets/missing_fields_scope';
import { DraftRestoredNote } from '@/core/forms/draft_restored_note';
import { EnterDataForm } from '@/core/widgets/enter_data_form';
import { StatesWidget } from '@/features/driver/signup_documents/presentation/widgets/states_widget';
import { withNoReading } from '@/features/driver/document_reading/photo_reading_marks';
import {
  PhotoReadingScope,
  useDocumentReading,
} from '@/features/driver/document_reading/use_document_reading';
import { DriverDocumentsBloc } from '../../bloc/driver_documents/driver_data_bloc';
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
import { documentSection } from '../../sections';

/**
 * Supplies the draft key and the operation used below. Taking both from one section object keeps
 * the draft, the photo slots and the submission on the same section.
 */
const driverLicenses = documentSection('DriverLicenses');

/**
 * Holds no state of its own: each field reads from and writes to the handle it is given, so values
 * put there by a restored draft appear here without further wiring.
 */
function RegistrationData({ form }: { form: FormValuesHandle<DriverLicenseFormValues> }) {
  const tr = useTr();
  return (
    <EnterDataForm
      title=""
      showTitle={false}
      child={
        <DocumentFormLines>
          <StatesWidget
            stateId={form.values.stateId}
            onStateChoose={(stateId) => form.setField('stateId', stateId)}
          />
          <DocumentTextField
            {...textField(form, 'licenseNumber')}
            hintText={tr('DriverLicenseNumber')}
            purpose="privateNumber"
            format="licenceNumber"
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

interface PhotoOfDrivingLicenseProps {
  /**
   * Both photo paths are taken from here, so each slot shows what the form holds rather than a
   * copy kept by the view.
   */
  values: DriverLicenseFormValues;
  /** The draft is in place: a photo restored after a restart may come in now. */
  looked: boolean;
  onFirstPhoto: (photo: UploadedImageParams) => void;
  onSecondPhoto: (photo: UploadedImageParams) => void;
}

/** The licence's two sides; the photos go with the form, so the views only pick. */
function PhotoOfDrivingLicense({
  values,
  looked,
  onFirstPhoto,
  onSecondPhoto,
}: PhotoOfDrivingLicenseProps) {
  const tr = useTr();
  // Called as a plain function during render, once per side. The slot picks both the label and the
  // capture key: 'second' gives 'licenceSideBack' and a captureSlot ending in slot 'second'. Until
  // `looked` is true the captureSlot is undefined, so a photo from before a restart is not claimed
  // while the draft could still replace the form's values.
  const photoView = (
    slot: 'first' | 'second',
    photoPath: string,
    onImageSelected: (photo: UploadedImageParams) => void,
  ) => (
    <NamedPhotoSlot nameKey={slot === 'first' ? 'licenceSideFront' : 'licenceSideBack'}>
      <TakePhotoWidget
        isWideButton
        isUploadMode={false}
        vehicleId=""
        onImageSelected={onImageSelected}
        photoPath={photoPath}
        captureSlot={looked ? { section: driverLicenses.draft, slot } : undefined}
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
          {photoView('first', values.firstPhotoPath, onFirstPhoto)}
          {photoView('second', values.secondPhotoPath, onSecondPhoto)}
        </div>
      }
    />
  );
}

/**
 * Made once, outside the component, so the form's starting values and the draft's `initial` are
 * the same object on every render.
 */
const initialValues = withNoReading(emptyDriverLicenseFormValues);

/** The driving licence section: state, number, dates and two photos, sent in one upload. */
export function DriverLicensesContent() {
  const tr = useTr();
  const bloc = useBloc(() => new DriverDocumentsBloc());
  // The raw handle goes into the reading hook and the page uses the one that comes back. Fields
  // and draft must share that returned handle.
  const reading = useDocumentReading(useFormValues(initialValues), driverLicenses.draft);
  const { form } = reading;
  const { values, setField } = form;
  // Reads `values` and writes through `replaceValues` of the same form, so what is kept and what
  // is restored have one shape.
  const draft = useFormDraft({
    section: driverLicenses.draft,
    values,
    replaceValues: form.replaceValues,
    initial: initialValues,
    // Names the stored files a kept draft refers to. A further photo field would have to be listed
    // here as well.
    filesOf: (kept) => storedFilesOf(kept.firstPhotoPath, kept.secondPhotoPath),
  });
  const photos = usePhotoPreparation();
  const context = useBuildContext();
  // The closing step: the draft is marked as sent without being awaited, then the page pops with
  // `true` as its result.
  const submission = useSubmission(bloc, driverLicenses.operation, () => {
    void draft.markSent();
    context.navigator.pop(true);
  });

  // The reading is told of the save first, then the submission gets a function that decides what
  // to send from this render's values.
  const save = () => {
    reading.saved();
    // While a photo is still being made this yields `photoStillPreparing` in place of a
    // submission, so the values are not turned into a request too early.
    submission.submit((onUploadProgress) =>
      photos.preparing ? photoStillPreparing : driverLicenseSubmission(values, onUploadProgress),
    );
  };
  // Empty until the submission asks for marks, then worked out from the current values on each
  // render, so the list follows the driver's edits.
  const missing = submission.marksMissing ? missingDriverLicenseFields(values) : [];

  return (
    <PhotoPreparationScope report={photos.report}>
      <MissingFieldsScope nameKeys={missing} faults={submission.fieldFaults}>
        <PhotoReadingScope readings={reading.readings}>
          <DocumentFormPage
            // Sent only once the photos it would send are made; a tap before says so.
            saveButton={<CustomButton text={tr('save')} onTap={save} />}
          >
            <DraftRestoredNote draft={draft} />
            <RegistrationData form={form} />
            {EmptySpace.vertical(24)}
            <PhotoOfDrivingLicense
              values={values}
              looked={draft.looked}
              onFirstPhoto={(photo) => {
                // The path is stored before the reading starts, and the reading gets that same
                // path with its field name. The back photo is stored without being read.
                setField('firstPhotoPath', photo.imagePath);
                // The front carries the number and the dates.
                reading.readPhoto(photo.imagePath, 'firstPhotoPath');
              }}
              onSecondPhoto={(photo) => setField('secondPhotoPath', photo.imagePath)}
            />
          </DocumentFormPage>
        </PhotoReadingScope>
      </MissingFieldsScope>
    </PhotoPreparationScope>
  );
}
