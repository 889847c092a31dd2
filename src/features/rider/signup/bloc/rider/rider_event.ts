/** The base of the rider sign-up events; equal only to itself. */
export abstract class RiderEvent {}

export class CreateRiderProfileEvent extends RiderEvent {
  /** The complete request body, profile token included, in the order it is sent. */
  constructor(readonly profileData: Readonly<Record<string, unknown>>) {
    super();
  }
}
