import { useState } from 'react';
import { EmptySpace } from '@/core/extensions/num_extensions';
import { useTr } from '@/core/localization/localization';
import { EnterDataForm } from '@/core/widgets/enter_data_form';
import { ProfileCarTypesWidget } from '@/features/driver/signup_documents/presentation/widgets/profile_uploaded_car_types_widget';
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
  const photo = () => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <TakePhotoWidget
        isWideButton
        isUploadMode
        vehicleId={vehicleId}
        onImageSelected={ignorePhoto}
        subject="scene"
      />
    </div>
  );
  const row = () => (
    <div style={{ display: 'flex', gap: 24, alignItems: 'flex-end' }}>
      {photo()}
      {photo()}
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
          {row()}
          {EmptySpace.vertical(16)}
          {row()}
        </div>
      }
    />
  );
}
