import { EmptySpace } from '@/core/ui_base/extensions/num_extensions';
import { useTr } from '@/core/ui_base/localization/localization';
import { EnterDataForm } from '@/core/widgets/enter_data_form';
import { ProfileCarTypesWidget } from '@/features/driver/signup_documents/presentation/widgets/profile_uploaded_car_types_widget';
import { NamedPhotoSlot } from './named_photo_slot';
import { TakePhotoWidget } from './take_photo_widget';
import { documentSection } from '../../sections';

/** The four sides, in the order of the draft's photo slots. */
export const carSides = ['carSideFront', 'carSideBack', 'carSideLeft', 'carSideRight'] as const;

export interface PhotoForCarFromDifferentSidesProps {
  vehicleId: string;
  onVehicleChosen: (vehicleId: string) => void;
  /** Per side, the photo not yet accepted ("" for none). */
  unsentPhotos: readonly string[];
  onPhotoPicked: (side: number, path: string) => void;
  onPhotoAccepted: (side: number, path: string) => void;
  /** The draft is in place: a photo restored after a restart may come in now. */
  looked: boolean;
}

/** The vehicle picker and four car photo views, each uploading its photo for the vehicle. */
export function PhotoForCarFromDifferentSides({
  vehicleId,
  onVehicleChosen,
  unsentPhotos,
  onPhotoPicked,
  onPhotoAccepted,
  looked,
}: PhotoForCarFromDifferentSidesProps) {
  const tr = useTr();
  const photo = (side: number) => (
    <NamedPhotoSlot nameKey={carSides[side]}>
      <TakePhotoWidget
        isWideButton
        isUploadMode
        vehicleId={vehicleId}
        onImageSelected={(picked) => onPhotoPicked(side, picked.imagePath)}
        photoPath={unsentPhotos[side] ?? ''}
        captureSlot={
          looked
            ? { section: documentSection('CarPhotos').draft, slot: `side${side + 1}` }
            : undefined
        }
        onAccepted={(path) => onPhotoAccepted(side, path)}
        subject="scene"
      />
    </NamedPhotoSlot>
  );
  const row = (first: number, second: number) => (
    <div style={{ display: 'flex', gap: 24, alignItems: 'flex-start' }}>
      {photo(first)}
      {photo(second)}
    </div>
  );
  return (
    <EnterDataForm
      title={tr('TakePhotoForYourCarFromDifferentSides')}
      showTitle
      smallTitle
      child={
        <div style={{ padding: 20 }}>
          <ProfileCarTypesWidget vehicleId={vehicleId} onCarTypeChoose={onVehicleChosen} />
          {EmptySpace.vertical(16)}
          {row(0, 1)}
          {EmptySpace.vertical(16)}
          {row(2, 3)}
        </div>
      }
    />
  );
}
