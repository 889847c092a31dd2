/**
 * Holds one notification as a read-only record and supplies the fixed list that the page shows.
 * The texts are plain strings that bypass the translations, and `isRead` decides whether a row is
 * highlighted.
 */
export class NotificationItem {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly isRead: boolean,
  ) {}
}

/** The notifications the page shows until the backend delivers real ones. */
export function builtInNotifications(): NotificationItem[] {
  // Order and read flags are checked by the page's test, which expects entries 2, 3 and 6 to be
  // unread. Entries 2 and 4 share title and body, so the text cannot identify an entry.
  return [
    new NotificationItem('Car is arrive', 'You have a new message from John Doe.', true),
    new NotificationItem(
      'Delivery Scheduled',
      'Your car delivery is scheduled for tomorrow at 10 AM.',
      false,
    ),
    new NotificationItem(
      'Order Shipped',
      'Your car order has been shipped and is on its way.',
      false,
    ),
    new NotificationItem(
      'Delivery Scheduled',
      'Your car delivery is scheduled for tomorrow at 10 AM.',
      true,
    ),
    new NotificationItem(
      'Driver Assigned',
      'Driver Bob has been assigned to deliver your car.',
      true,
    ),
    new NotificationItem(
      'Delivery Completed',
      'Your car has been successfully delivered. Enjoy!',
      false,
    ),
    new NotificationItem(
      'Payment Reminder',
      'Please make the final payment for your car order.',
      true,
    ),
    new NotificationItem('Reminder', 'Your captain is here', true),
  ];
}
