/*
 * Renders the section host under given titles and checks which content it picks. The host compares
 * the title with translated text, so the matching case runs in English and in Arabic, and a
 * further case uses a title that matches nothing.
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
  ])('shows the section of its title in $language', async ({ language, title, card, retry }) => {
    renderPage(() => <DocumentsMainPage documentTitle={title} />, { language });
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: card })).toBeInTheDocument();
    // The form's three catalogues have their answers (none is served here) before the test ends.
    await waitFor(() => expect(screen.getAllByRole('button', { name: retry })).toHaveLength(3), {
      timeout: 5000,
    });
  });

  // The comparison is exact: 'Vehicle Type' differs from the English title 'Vehicle type' by one
  // capital, so no row matches and null is rendered inside main, while the heading still shows the
  // title as given.
  it('gives a title of no section the app bar, the title and an empty panel', () => {
    renderPage(() => <DocumentsMainPage documentTitle="Vehicle Type" />);
    expect(screen.getByRole('heading', { level: 1, name: 'Vehicle Type' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeInTheDocument();
    expect(screen.getByRole('main')).toBeEmptyDOMElement();
  });
});
