/**
 * Holds one reservation as a read-only record of plain strings, the date included, and supplies
 * the fixed list that the page shows.
 */
export class ReservationItem {
  constructor(
    readonly title: string,
    readonly date: string,
    readonly status: string,
    readonly carModel: string,
    readonly location: string,
  ) {}
}

/** The reservations the page shows until the backend delivers real ones. */
export function builtInReservations(): ReservationItem[] {
  // `status` and `carModel` must match the keys of the colour tables exactly: "Pending" gives
  // #FFF9C4, while "pending" would fall back to #EEEEEE. The title plays no part in that lookup.
  return [
    new ReservationItem(
      'Model X Reservation',
      '2024-02-01',
      'Pending',
      'Model X',
      'Tesla Showroom',
    ),
    new ReservationItem(
      'Model S Reservation',
      '2024-02-15',
      'Confirmed',
      'Model S',
      'Home Delivery',
    ),
    new ReservationItem(
      'Model S Reservation',
      '2024-02-16',
      'Confirmed',
      'Model S',
      'Home Delivery',
    ),
    new ReservationItem(
      'Model S Reservation',
      '2024-02-19',
      'Confirmed',
      'Model S',
      'Home Delivery',
    ),
    new ReservationItem(
      'Model 3 Reservation',
      '2024-03-10',
      'Canceled',
      'Model 3',
      'Tesla Service Center',
    ),
    new ReservationItem(
      'Cybertruck Reservation',
      '2024-04-05',
      'Pending',
      'Cybertruck',
      'Tesla Store',
    ),
  ];
}
