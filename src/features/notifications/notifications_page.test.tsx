/*
 * Renders the notifications page with its built-in list and checks the texts, their order, the
 * unread marks and the separators between rows.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '@/core/widgets/view_test_harness';
import { NotificationsPage } from './notifications_page';

describe('NotificationsPage', () => {
  it('lists the eight notifications in order and highlights the unread ones', () => {
    renderPage(() => <NotificationsPage />);

    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    // Only buttons inside a list item count as rows, which leaves out any button of the app bar.
    const rows = screen.getAllByRole('button').filter((button) => button.closest('li'));
    // `textContent` joins title and body without a space, hence "arriveYou".
    expect(rows.map((row) => row.textContent)).toEqual([
      'Car is arriveYou have a new message from John Doe.',
      'Delivery ScheduledYour car delivery is scheduled for tomorrow at 10 AM.',
      'Order ShippedYour car order has been shipped and is on its way.',
      'Delivery ScheduledYour car delivery is scheduled for tomorrow at 10 AM.',
      'Driver AssignedDriver Bob has been assigned to deliver your car.',
      'Delivery CompletedYour car has been successfully delivered. Enjoy!',
      'Payment ReminderPlease make the final payment for your car order.',
      'ReminderYour captain is here',
    ]);
    // Turns the marked rows into positions counted from one: a row without the attribute adds
    // nothing, and the second row adds 2.
    const highlighted = rows.flatMap((row, index) =>
      row.hasAttribute('data-unread') ? [index + 1] : [],
    );
    expect(highlighted).toEqual([2, 3, 6]);
    // Separators stand only between rows.
    expect(screen.getAllByRole('separator')).toHaveLength(7);
  });
});
