/*
 * Gathers the photos and the video of a chosen vehicle and follows which of them the backend has
 * accepted. The child widgets report a file when it is picked and again when it is accepted: the
 * first stores its path in the form values the draft keeps, the second records the acceptance and
 * blanks that path. Once each side and the video are accepted, a button appears that closes the
 * page with true.
 */
import { useEffect, useRef, useState } from 'react';
import { storedFilesOf } from '@/core/storage/drafts/draft_store';
import { useFormDraft } from '@/core/forms/use_form_draft';
import { useFormValues } from '@/core/forms/use_form_values';
import { DraftRestoredNote } from '@/core/forms/draft_restored_note';
import { EmptySpace } from '@/core/ui_base/extensions/num_extensions';
import { useTr } from '@/core/ui_base/localization/localization';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { EnterDataForm } from '@/core/widgets/enter_data_form';
import { Tools } from '@/core/widgets/tools';
import {
  carSides,
  PhotoForCarFromDifferentSides,
} from '../widgets/photo_for_car_from_different_sides';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { CustomButton } from '@/core/widgets/custom_button';
import { TakeVideoWidget } from '../widgets/take_video_widget';
import { type CarMediaDraftValues, emptyCarMediaDraftValues } from '../../helpers/car_media_upload';
import { documentSection } from '../../sections';

/** The stored photos and video a car media draft holds. */
const mediaFiles = (media: CarMediaDraftValues) => storedFilesOf(...media.photos, media.video);

/**
 * The car photos section: four photos and a video of one vehicle, each sent when taken. Its
 * draft keeps the chosen vehicle and what was taken but not yet accepted.
 */
export function CarPhotosContent() {
  const tr = useTr();
  const context = useBuildContext();
  const { values, setField, replaceValues } = useFormValues(emptyCarMediaDraftValues);
  // What the backend accepted on this visit: with every side and the video, the section is sent.
  const [acceptedSides, setAcceptedSides] = useState<ReadonlySet<number>>(() => new Set());
  const [videoSent, setVideoSent] = useState(false);
  const draft = useFormDraft({
    section: documentSection('CarPhotos').draft,
    values,
    replaceValues,
    initial: emptyCarMediaDraftValues,
    filesOf: mediaFiles,
    // Only files count as unsent work. A draft with a vehicle chosen but no photo or video gives a
    // length of 0, and so false.
    holdsUnsent: (media) => mediaFiles(media).length > 0,
  });
  const vehicleId = values.vehicleId;
  // Callbacks may run long after the render that created them, for instance when an upload ends.
  // They read the current values from this ref, as the values they closed over could be out of
  // date by then.
  const latest = useRef(values);
  // Has no dependency list, so the ref is brought up to date after each committed render.
  useEffect(() => {
    latest.current = values;
  });
  // Photos and a video of one vehicle are not the next one's.
  const chooseVehicle = (chosen: string) => {
    // Choosing the same vehicle again must change nothing; without this return it would wipe
    // photos still waiting to be sent.
    if (chosen === latest.current.vehicleId) return;
    replaceValues({ ...emptyCarMediaDraftValues, vehicleId: chosen });
    setAcceptedSides(new Set());
    setVideoSent(false);
  };
  // Builds a new array with one entry replaced and the others kept in place, since the index is
  // what ties a path to its side. An empty path means that nothing is waiting for that side.
  const setPhoto = (side: number, path: string) =>
    setField(
      'photos',
      latest.current.photos.map((kept, index) => (index === side ? path : kept)),
    );
  const photoAccepted = (side: number, path: string) => {
    // A new Set is needed because React skips an update that returns the same object. A side
    // accepted twice still counts once.
    setAcceptedSides((sides) => new Set([...sides, side]));
    // Cleared only if the stored path is the accepted one. If photo B replaced photo A while A was
    // uploading, the acceptance of A leaves B in place as unsent.
    if (latest.current.photos[side] === path) setPhoto(side, '');
  };
  const videoAccepted = (path: string) => {
    setVideoSent(true);
    // The same guard for the video: a newer recording outlives the acceptance of an older one.
    if (latest.current.video === path) setField('video', '');
  };
  // Counts distinct sides, so retaking one side can't stand in for another that was never
  // accepted.
  const allSent = videoSent && acceptedSides.size === carSides.length;
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: Tools.getPagePadding() }}>
      <DraftRestoredNote draft={draft} />
      <p style={{ ...styles.bodyRegularLarge, color: lightTheme.textDark, margin: 0 }}>
        {tr('carPhotosRequirement')}
      </p>
      {EmptySpace.vertical(16)}
      <PhotoForCarFromDifferentSides
        vehicleId={vehicleId}
        onVehicleChosen={chooseVehicle}
        unsentPhotos={values.photos}
        onPhotoPicked={setPhoto}
        onPhotoAccepted={photoAccepted}
        looked={draft.looked}
      />
      {EmptySpace.vertical(24)}
      <EnterDataForm
        title={tr('Take30SecondVideoForYourCarFromAllAround')}
        showTitle
        smallTitle
        child={
          <div style={{ padding: 20 }}>
            <TakeVideoWidget
              vehicleId={vehicleId}
              unsentVideoPath={values.video}
              onRecorded={(path) => setField('video', path)}
              onAccepted={videoAccepted}
            />
          </div>
        }
      />
      {allSent && (
        <>
          {EmptySpace.vertical(24)}
          <CustomButton text={tr('done')} onTap={() => context.navigator.pop(true)} />
        </>
      )}
    </div>
  );
}
