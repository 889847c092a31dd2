import { useState } from 'react';
import { EmptySpace } from '@/core/extensions/num_extensions';
import { useTr } from '@/core/localization/localization';
import { EnterDataForm } from '@/core/widgets/enter_data_form';
import { ProfileCarTypesWidget } from '@/features/driver/signup_documents/presentation/widgets/profile_uploaded_car_types_widget';
import { NamedPhotoSlot } from './named_photo_slot';
import { TakePhotoWidget } from './take_photo_widget';

const ignorePhoto = () => {};

/** The vehicle picker and four car photo views, each uploading its photo for the vehicle. */
export function PhotoForCarFromDifferentSides({
  onVehicleChosen,
}: {
  onVehicleChosen: (vehicleId: string) => void;
}) {
  const tr = useTr();
  const [vehicleId, setVehicleId] = useState('');
  const photo = (sideKey: string) => (
    <NamedPhotoSlot nameKey={sideKey}>
      <TakePhotoWidget
        isWideButton
        isUploadMode
        vehicleId={vehicleId}
        onImageSelected={ignorePhoto}
        subject="scene"
      />
    </NamedPhotoSlot>
  );
  const row = (firstSideKey: string, secondSideKey: string) => (
    <div style={{ display: 'flex', gap: 24, alignItems: 'flex-start' }}>
      {photo(firstSideKey)}
      {photo(secondSideKey)}
    </div>
  );
  return (
    <EnterDataForm
      title={tr('TakePhotoForYourCarFromDifferentSides')}
      showTitle
      smallTitle
      child={
        <div style={{ padding: 20 }}>
          <ProfileCarTypesWidget
            onCarTypeChoose={(chosen) => {
              setVehicleId(chosen);
              onVehicleChosen(chosen);
            }}
          />
          {EmptySpace.vertical(16)}
          {row('carSideFront', 'carSideBack')}
          {EmptySpace.vertical(16)}
          {row('carSideLeft', 'carSideRight')}
        </div>
      }
    />
  );
}
