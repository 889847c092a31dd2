import type { Emitter } from '@/core/state/bloc';
import { runRequest } from '@/core/state/request_flow';
import { GeneralResponseModel } from '@/features/driver/signup_documents/models/general_response_model';
import type { CreateRiderProfileEvent } from '../bloc/rider/rider_event';
import {
  CreateRiderProfileErrorState,
  CreateRiderProfileLoadingState,
  CreateRiderProfileSuccessState,
  type RiderState,
} from '../bloc/rider/rider_state';
import { CreateRiderProfileService } from '../services/create_rider_profile_service';

const isGeneralResponse = (data: unknown): data is GeneralResponseModel =>
  data instanceof GeneralResponseModel;

/** The handler of `RiderBloc`. */
export class RiderBlocHelper {
  createRiderProfileEvent(
    event: CreateRiderProfileEvent,
    emit: Emitter<RiderState>,
  ): Promise<void> {
    return runRequest(
      emit,
      {
        loading: () => new CreateRiderProfileLoadingState(),
        success: (response) => new CreateRiderProfileSuccessState(response),
        error: () => new CreateRiderProfileErrorState(),
      },
      () => new CreateRiderProfileService().getData({ body: event.profileData }),
      {
        accepts: isGeneralResponse,
        onUnexpected: (thrown) => {
          if (import.meta.env.DEV) console.warn('Creating the rider profile failed', thrown);
        },
      },
    );
  }
}
