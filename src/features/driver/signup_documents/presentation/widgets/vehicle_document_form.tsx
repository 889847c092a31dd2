import { type ReactNode, useMemo } from 'react';
import { EmptySpace } from '@/core/ui_base/extensions/num_extensions';
import { useTr } from '@/core/ui_base/localization/localization';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { useBloc } from '@/core/state/bloc_hooks';
import { type FormValuesHandle, useFormValues } from '@/core/forms/use_form_values';
import { useSubmission } from '@/core/forms/use_submission';
import { storedFilesOf } from '@/core/storage/drafts/draft_store';
import { useFormDraft } from '@/core/forms/use_form_draft';
import { CustomButton } from '@/core/widgets/custom_button';
import { DraftRestoredNote } from '@/core/forms/draft_restored_note';
import { MissingFieldsScope } from '@/core/widgets/missing_fields_scope';
import type { CaptureSlot } from '@/features/driver/media/pending_capture';
import type { UploadedImageParams } from '@/features/driver/media/uploaded_image_params';
import { DriverDocumentsBloc } from '../../bloc/driver_documents/driver_data_bloc';
import {
  photoStillPreparing,
  pickedDocumentPhoto,
  type VehicleDocumentRules,
  type VehicleDocumentValues,
} from '../../helpers/document_form_rules';
import { DocumentFormPage } from './document_form_fields';
import { PhotoPreparationScope, usePhotoPreparation } from './photo_preparation';
import { ProfileVehiclesGate } from './profile_vehicles_gate';
import { documentSection } from '../../sections';
import { withNoReading } from '@/features/driver/document_reading/photo_reading_marks';
import {
  PhotoReadingScope,
  useDocumentReading,
} from '@/features/driver/document_reading/use_document_reading';
import * as debugLog from '@/core/base/debug_log';

/** What the photo card shows: the form's photo, and its slot once the draft is in place. */
export interface DocumentPhotoShown {
  photoPath: string;
  captureSlot: CaptureSlot | undefined;
}

export interface VehicleDocumentFormProps<T extends VehicleDocumentValues> {
  rules: VehicleDocumentRules<T>;
  /** The card of the document's values. */
  data: (form: FormValuesHandle<T>) => ReactNode;
  /** The card of the document's photo. */
  photo: (
    onImageSelected: (photo: UploadedImageParams) => void,
    shown: DocumentPhotoShown,
  ) => ReactNode;
}

/**
 * A document of one of the profile's vehicles: shown once the profile's vehicles are read, its
 * values card above its photo card, sent by Save once the photo is made (a tap before says so);
 * a refusal for empty fields names and marks them; accepted, the page closes with true.
 */
export function VehicleDocumentForm<T extends VehicleDocumentValues>({
  rules: { section, empty, submission: prepare, missing: missingFields },
  data,
  photo,
}: VehicleDocumentFormProps<T>) {
  const tr = useTr();
  const { draft: draftSection, operation } = documentSection(section);
  const submitBloc = useBloc(() => new DriverDocumentsBloc());
  const initial = useMemo(() => withNoReading(empty), [empty]);
  const reading = useDocumentReading(useFormValues(initial), draftSection);
  const { form } = reading;
  const { values, setField } = form;
  const draft = useFormDraft({
    section: draftSection,
    values,
    replaceValues: form.replaceValues,
    initial,
    filesOf: (kept) => storedFilesOf(kept.photoPath),
  });
  const photos = usePhotoPreparation();
  const context = useBuildContext();
  const submission = useSubmission(submitBloc, operation, () => {
    void draft.markSent();
    context.navigator.pop(true);
  });

  const onImageSelected = ({ imagePath }: UploadedImageParams) => {
    const picked = pickedDocumentPhoto(imagePath);
    debugLog.debug(`${operation} photo`, picked);
    setField('photoPath', picked.photoPath as T['photoPath']);
    setField('photoExtension', picked.photoExtension as T['photoExtension']);
    reading.readPhoto(picked.photoPath, 'photoPath');
  };

  const save = () => {
    reading.saved();
    submission.submit((onUploadProgress) =>
      photos.preparing ? photoStillPreparing : prepare(values, onUploadProgress),
    );
  };
  const missing = submission.marksMissing ? missingFields(values) : [];

  return (
    <ProfileVehiclesGate
      form={() => (
        <PhotoPreparationScope report={photos.report}>
          <MissingFieldsScope nameKeys={missing} faults={submission.fieldFaults}>
            <PhotoReadingScope readings={reading.readings}>
              <DocumentFormPage
                // Sent only once the photos it would send are made; a tap before says so.
                saveButton={<CustomButton text={tr('save')} onTap={save} />}
              >
                <DraftRestoredNote draft={draft} />
                {data(form)}
                {EmptySpace.vertical(24)}
                {photo(onImageSelected, {
                  photoPath: values.photoPath,
                  captureSlot: draft.looked ? { section: draftSection, slot: 'photo' } : undefined,
                })}
              </DocumentFormPage>
            </PhotoReadingScope>
          </MissingFieldsScope>
        </PhotoPreparationScope>
      )}
    />
  );
}
