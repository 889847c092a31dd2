/*
 * Ties the rider sign-up event to its handler: the bloc starts in `InitialState` and passes the
 * event with its emitter to the helper, which sends the request and emits the states that follow.
 */
import { Bloc } from '@/core/state/bloc';
import { RiderBlocHelper } from '../../helpers/rider_bloc_helper';
import { CreateRiderProfileEvent, type RiderEvent } from './rider_event';
import { InitialState, type RiderState } from './rider_state';

/** The rider sign-up page's own container. */
export class RiderBloc extends Bloc<RiderEvent, RiderState> {
  private readonly _helper = new RiderBlocHelper();

  constructor() {
    super(new InitialState());
    this.on(CreateRiderProfileEvent, (event, emit) =>
      this._helper.createRiderProfileEvent(event, emit),
    );
  }
}
