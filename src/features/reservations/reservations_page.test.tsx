/*
 * Checks the colour lookups directly, then the reservations page inside a rendered navigator: the
 * order and details of its rows, and the way back to the page that opened it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Routes } from '@/core/base/routing/routes';
import { renderPage, routeNames, testPageName } from '@/core/widgets/view_test_harness';
import { getCarModelColor, getColorForStatus } from './models/reservation_colors';
import { ReservationsPage } from './reservations_page';

describe('reservation colours', () => {
  // The misses pin down exact matching: another case, a second "l" or a trailing blank gets the
  // fallback. "constructor" guards the use of a Map, since the same lookup on a plain object would
  // find an inherited function and skip the fallback.
  it.each([
    { of: 'car icon', text: 'Model X', colour: '#2196F3' },
    { of: 'car icon', text: 'Model S', colour: '#F44336' },
    { of: 'car icon', text: 'Model 3', colour: '#4CAF50' },
    { of: 'car icon', text: 'Cybertruck', colour: '#9E9E9E' },
    { of: 'car icon', text: 'model x', colour: '#000000' },
    { of: 'car icon', text: 'Roadster', colour: '#000000' },
    { of: 'car icon', text: 'constructor', colour: '#000000' },
    { of: 'row', text: 'Pending', colour: '#FFF9C4' },
    { of: 'row', text: 'Confirmed', colour: '#C8E6C9' },
    { of: 'row', text: 'Canceled', colour: '#FFCDD2' },
    { of: 'row', text: 'Cancelled', colour: '#EEEEEE' },
    { of: 'row', text: 'Pending ', colour: '#EEEEEE' },
    { of: 'row', text: '', colour: '#EEEEEE' },
  ])('the $of of "$text" is $colour', ({ of, text, colour }) => {
    expect((of === 'row' ? getColorForStatus : getCarModelColor)(text)).toBe(colour);
  });
});

describe('ReservationsPage', () => {
  it('lists the six reservations with their details, in order', () => {
    renderPage(() => <ReservationsPage />);
    const rows = screen.getAllByRole('listitem');
    // The pattern is anchored at the end, so it finds the title and none of the detail lines;
    // `getByText` throws if a row has no match or several.
    expect(rows.map((row) => within(row).getByText(/Reservation$/).textContent)).toEqual([
      'Model X Reservation',
      'Model S Reservation',
      'Model S Reservation',
      'Model S Reservation',
      'Model 3 Reservation',
      'Cybertruck Reservation',
    ]);
    // Text content joins neighbouring spans without a separator, hence the words that run
    // together.
    expect(rows[4]).toHaveTextContent(
      'Model 3 ReservationDate: 2024-03-10Status: CanceledCar Model: Model 3Tesla Service Center',
    );
  });

  it.each([
    { language: 'en' as const, back: 'Back', title: 'Reservations' },
    { language: 'ar' as const, back: 'رجوع', title: 'الحجوزات' },
  ])('goes back to the page that opened it ($language)', async ({ language, back, title }) => {
    const { navigator } = renderPage(() => <p>home</p>, { language });
    // The push is left unawaited, and `act` lets React apply the update before the heading is
    // looked up.
    act(() => {
      void navigator.push({
        kind: 'page',
        settings: { name: Routes.reservationsPage },
        build: () => <ReservationsPage />,
      });
    });
    expect(screen.getByRole('heading', { name: title })).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: back }));

    // The stack is checked as well as the screen: a back button that pushed the home page again
    // would show the same text but leave further names here.
    expect(routeNames(navigator)).toEqual([testPageName]);
    expect(screen.getByText('home')).toBeVisible();
  });
});
