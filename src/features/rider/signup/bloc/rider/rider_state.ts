import type { GeneralResponseModel } from '@/core/models/general_response_model';

/** The base of the rider sign-up states; every emitted state is a new object. */
export abstract class RiderState {}

/** The state of a new container. */
export class InitialState extends RiderState {}

export class CreateRiderProfileLoadingState extends RiderState {}

/** The backend answered; a refusal (an `errorCode` other than "00") arrives here too. */
export class CreateRiderProfileSuccessState extends RiderState {
  constructor(readonly response: GeneralResponseModel) {
    super();
  }
}

/** The request failed on the way or inside the app; the page shows the plain "error". */
export class CreateRiderProfileErrorState extends RiderState {}
