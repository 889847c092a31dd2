/*
 * Renders the page that hosts one document section and checks both outcomes of its `section` key.
 * A known key gives the title as the level 1 heading and then, once its lazy code has loaded, the
 * form's own heading, in English and Arabic. An unknown key makes the page throw while rendering,
 * so the error view takes its place.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '@/core/widgets/view_test_harness';
import { setUpDriverTestBackend } from '@/test_support/driver_backend';
import { DocumentsMainPage } from './driver_docs_main_page';

setUpDriverTestBackend();

describe('DocumentsMainPage', () => {
  it.each([
    {
      language: 'en' as const,
      title: 'Vehicle type',
      card: 'Enter your vehicle model',
      retry: 'press to try again',
    },
    {
      language: 'ar' as const,
      title: 'نوع المركبة',
      card: 'أدخل طراز مركبتك',
      retry: 'اضغط لإعادة المحاولة',
    },
  ])('shows the section of its key in $language', async ({ language, title, card, retry }) => {
    renderPage(() => <DocumentsMainPage documentTitle={title} section="VehicleType" />, {
      language,
    });
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    // The form comes with its own code, once the section opens.
    expect(await screen.findByRole('heading', { name: card })).toBeInTheDocument();
    // The form's three catalogues have their answers (none is served here) before the test ends.
    await waitFor(() => expect(screen.getAllByRole('button', { name: retry })).toHaveLength(3), {
      timeout: 5000,
    });
  });

  // Keys are case-sensitive: `vehicleType` differs from the valid `VehicleType` by its first
  // letter alone and still finds no section.
  it('shows the page error, not an empty panel, for a key of no section', () => {
    renderPage(() => <DocumentsMainPage documentTitle="Vehicle type" section="vehicleType" />);
    expect(screen.queryByRole('main')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });
});
