import type { GeneralResponseModel } from '@/core/network/models/general_response_model';

// Every emitted state is a new object. Each carries its own `kind`, so a `switch` over
// `RiderState` that misses one does not compile.

/** The state of a new container. */
export class InitialState {
  readonly kind = 'initial';
}

export class CreateRiderProfileLoadingState {
  readonly kind = 'createRiderProfileLoading';
}

/** The backend answered; a refusal (an `errorCode` other than "00") arrives here too. */
export class CreateRiderProfileSuccessState {
  readonly kind = 'createRiderProfileSuccess';
  constructor(readonly response: GeneralResponseModel) {}
}

/** The request failed on the way or inside the app; the page shows the plain "error". */
export class CreateRiderProfileErrorState {
  readonly kind = 'createRiderProfileError';
}

/** Every state of the rider sign-up container. */
export type RiderState =
  | InitialState
  | CreateRiderProfileLoadingState
  | CreateRiderProfileSuccessState
  | CreateRiderProfileErrorState;
