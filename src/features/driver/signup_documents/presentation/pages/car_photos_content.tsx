/*
 * Lays out one scrolling column with the photo widget above the video widget and links the two
 * through a single piece of state. The id that the photo widget reports through onVehicleChosen is
 * kept here and handed down to the video widget, so the video belongs to the same vehicle as the
 * photos.
 */
import { useState } from 'react';
import { EmptySpace } from '@/core/extensions/num_extensions';
import { useTr } from '@/core/localization/localization';
import { lightTheme } from '@/core/theme_manager/theme_colors';
import { styles } from '@/core/theme_manager/text_theme_styles';
import { EnterDataForm } from '@/core/widgets/enter_data_form';
import { Tools } from '@/core/tools';
import { PhotoForCarFromDifferentSides } from '../widgets/photo_for_car_from_different_sides';
import { TakeVideoWidget } from '../widgets/take_video_widget';

/** The car photos section: four photos and a video of one vehicle, each sent when taken. */
export function CarPhotosContent() {
  const tr = useTr();
  // Stays the empty string until the photo widget reports a vehicle, so the video widget has to
  // cope with an empty id.
  const [vehicleId, setVehicleId] = useState('');
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: Tools.getPagePadding() }}>
      <p style={{ ...styles.bodyRegularLarge, color: lightTheme.textDark, margin: 0 }}>
        {tr('carPhotosRequirement')}
      </p>
      {EmptySpace.vertical(16)}
      <PhotoForCarFromDifferentSides onVehicleChosen={setVehicleId} />
      {EmptySpace.vertical(24)}
      <EnterDataForm
        title={tr('Take30SecondVideoForYourCarFromAllAround')}
        showTitle
        smallTitle
        child={
          <div style={{ padding: 20 }}>
            <TakeVideoWidget vehicleId={vehicleId} />
          </div>
        }
      />
    </div>
  );
}
