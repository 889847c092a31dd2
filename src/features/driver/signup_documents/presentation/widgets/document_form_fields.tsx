import type { ReactNode } from 'react';
import type { UploadedImageParams } from '@/features/driver/media/uploaded_image_params';
import type { CaptureSlot } from '@/features/driver/media/pending_capture';
import type { GuideShape } from '@/features/driver/media/camera_guidance';
import { useDraftViewMode } from '@/core/widgets/draft_view_mode';
import { EnterDataForm } from '@/core/widgets/enter_data_form';
import { TakePhotoWidget } from './take_photo_widget';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { h, w } from '@/core/ui_base/screen/screen_util';
import { Tools } from '@/core/widgets/tools';
import type { FieldPurpose } from '@/core/widgets/field_purpose';
import type { FieldFormat } from '@/core/base/text/field_formats';
import { FormTextField } from '@/core/widgets/form_text_field';
import { PhotoReadingNote } from '@/features/driver/document_reading/use_document_reading';
import { dateFieldText } from '../../helpers/document_form_rules';

export interface DocumentTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  hintText: string;
  purpose?: FieldPurpose;
  format?: FieldFormat;
}

/** A typed value of a document form, with what its photo reads for it below. */
export function DocumentTextField({
  value,
  onChange,
  hintText,
  purpose,
  format,
}: DocumentTextFieldProps) {
  return (
    <div>
      <FormTextField
        value={value}
        onChange={onChange}
        hintText={hintText}
        purpose={purpose}
        format={format}
      />
      <PhotoReadingNote name={hintText} />
    </div>
  );
}

/** A date of a document form: not typed, picked in the date dialog. */
export function DocumentDateField({ value, onChange, hintText, format }: DocumentTextFieldProps) {
  const context = useBuildContext();
  const pickDate = async () => {
    const picked = await Tools.showDateDialog(context);
    onChange(dateFieldText(picked, value));
  };
  return (
    <div>
      <FormTextField
        value={value}
        hintText={hintText}
        readOnly
        onTap={() => void pickDate()}
        format={format}
      />
      <PhotoReadingNote name={hintText} />
    </div>
  );
}

/** The fields of a form card, with the card's inset and 16 between lines. */
export function DocumentFormLines({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        padding: `${h(20)}px ${w(20)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(16),
      }}
    >
      {children}
    </div>
  );
}

/**
 * The page of a document form: one always-scrollable column inside the page inset, the save
 * button below the free space at its end.
 */
export function DocumentFormPage({
  children,
  saveButton,
}: {
  children: ReactNode;
  saveButton: ReactNode;
}) {
  const { readOnly } = useDraftViewMode();
  return (
    <div
      style={{
        boxSizing: 'border-box',
        flex: 1,
        minHeight: 0,
        height: '100%',
        overflowY: 'scroll',
        padding: `${h(20)}px ${w(24)}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
      <div style={{ flex: 1, minHeight: h(24) }} />
      {/* What was sent, shown read-only, is not sent again from here. */}
      {!readOnly && saveButton}
    </div>
  );
}

/** The card of a document's one photo: it goes with the form, so the view only picks. */
export function DocumentPhotoCard({
  title,
  onImageSelected,
  photoPath,
  captureSlot,
  guide,
}: {
  title: string;
  onImageSelected: (photo: UploadedImageParams) => void;
  /** The photo the form holds, "" for none. */
  photoPath?: string;
  captureSlot?: CaptureSlot;
  /** The camera's guide: a card unless told otherwise. */
  guide?: GuideShape;
}) {
  return (
    <EnterDataForm
      title={title}
      showTitle
      smallTitle={false}
      child={
        <div style={{ padding: `${h(20)}px ${w(20)}px` }}>
          <TakePhotoWidget
            isWideButton={false}
            isUploadMode={false}
            vehicleId=""
            onImageSelected={onImageSelected}
            photoPath={photoPath}
            captureSlot={captureSlot}
            guide={guide}
          />
        </div>
      }
    />
  );
}
