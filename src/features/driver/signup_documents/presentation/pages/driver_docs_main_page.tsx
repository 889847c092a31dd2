import { type ReactNode, useEffect } from 'react';
import { EmptySpace, RadiusExt } from '@/core/extensions/num_extensions';
import { type Translate, useTr } from '@/core/localization/localization';
import { useBuildContext } from '@/core/navigation/build_context';
import { lightTheme } from '@/core/theme_manager/theme_colors';
import { styles } from '@/core/theme_manager/text_theme_styles';
import { Tools } from '@/core/tools';
import { buildAppBar } from '@/core/widgets/appbar';
import { AddCarTypeContent } from './add_vehicle_type_content';
import { CarPhotosContent } from './car_photos_content';
import { DriverInformationContent } from './driver_information_content';
import { DriverLicensesContent } from './driver_licenses_content';
import { InsuranceDocumentContent } from './insurance_document_content';
import { VehicleRegistrationContent } from './vehicle_registration_content';

/**
 * The content view of each section, by the key of its title, in the order titles are compared.
 * Each row builds a fresh view, so a page opened again starts with empty fields.
 */
const sectionContents: ReadonlyArray<readonly [titleKey: string, build: () => ReactNode]> = [
  ['CarPhotos', () => <CarPhotosContent />],
  ['VehicleType', () => <AddCarTypeContent />],
  ['VehicleRegistration', () => <VehicleRegistrationContent />],
  ['InsuranceDocument', () => <InsuranceDocumentContent />],
  ['DriverLicenses', () => <DriverLicensesContent />],
  ['DriverInformation', () => <DriverInformationContent />],
];

/** The section whose looked-up title is `documentTitle`; an unknown title gets an empty panel. */
function _getContent(documentTitle: string, tr: Translate): ReactNode {
  const row = sectionContents.find(([titleKey]) => tr(titleKey) === documentTitle);
  return row ? row[1]() : null;
}

/** Hosts one section of the driver's documents under its title. */
export function DocumentsMainPage({ documentTitle }: { documentTitle: string }) {
  const tr = useTr();
  const context = useBuildContext();
  // The forms' calendar comes with the page, in case the connection goes while it is open.
  useEffect(() => Tools.preloadDatePicker(), []);
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: lightTheme.primary,
      }}
    >
      {buildAppBar(context)}
      {EmptySpace.vertical(24)}
      <h1
        style={{
          ...styles.headingLarge,
          color: lightTheme.white,
          margin: 0,
          paddingInline: 16,
        }}
      >
        {documentTitle}
      </h1>
      {EmptySpace.vertical(16)}
      <main
        style={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: lightTheme.white,
          borderRadius: RadiusExt.radiusTLTR(32),
          overflow: 'hidden',
        }}
      >
        {_getContent(documentTitle, tr)}
      </main>
    </div>
  );
}
