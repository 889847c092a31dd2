import { Bloc } from '@/core/state/bloc';
import { driverOperations } from '../../helpers/bloc_helper';
import type { DriverDataEvent } from './driver_data_event';
import { type DriverDataState, InitialState } from './driver_data_state';

/**
 * The container of every driver onboarding request. Each view that talks to the backend owns
 * one; a view never sees the states of another view's requests.
 */
export class DriverDocumentsBloc extends Bloc<DriverDataEvent, DriverDataState> {
  constructor() {
    super(new InitialState());
    for (const { event, handle } of driverOperations) this.on(event, handle);
  }
}
