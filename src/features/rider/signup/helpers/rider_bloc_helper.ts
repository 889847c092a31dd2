import { services } from '@/core/network/services';
import type { Emitter } from '@/core/state/bloc';
import { runRequest } from '@/core/state/request_flow';
import { rememberRiderProfile } from '@/core/storage/prefs/rider_profile_accounts';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { GeneralResponseModel } from '@/core/network/models/general_response_model';
import type { CreateRiderProfileEvent } from '../bloc/rider/rider_event';
import {
  CreateRiderProfileErrorState,
  CreateRiderProfileLoadingState,
  CreateRiderProfileSuccessState,
  type RiderState,
} from '../bloc/rider/rider_state';
import { CreateRiderProfileService } from '../services/create_rider_profile_service';
import * as debugLog from '@/core/base/debug_log';

const isGeneralResponse = (data: unknown): data is GeneralResponseModel =>
  data instanceof GeneralResponseModel;

/**
 * Later starts and sign-ins of this account go straight home. The profile exists whatever
 * happens here, so a failure to remember it only costs the rider the form once more.
 */
async function rememberCreatedProfile(profileData: Readonly<Record<string, unknown>>) {
  const email = profileData.email;
  if (typeof email !== 'string' || email === '') return;
  try {
    await rememberRiderProfile(new SharedPref(), email);
  } catch (error) {
    debugLog.warn('The rider profile could not be remembered', error);
  }
}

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
      async () => {
        // A Save of the same values as one that got no answer is that operation again.
        const { submissionKeys } = services();
        const key = submissionKeys.keyFor('riderProfile', event.profileData);
        const result = await new CreateRiderProfileService().getData({
          body: event.profileData,
          options: { idempotencyKey: key },
        });
        if (result.data !== undefined) submissionKeys.answered('riderProfile', key);
        if (isGeneralResponse(result.data) && result.data.isAccepted) {
          await rememberCreatedProfile(event.profileData);
        }
        return result;
      },
      {
        accepts: isGeneralResponse,
        onUnexpected: (thrown) => {
          debugLog.warn('Creating the rider profile failed', thrown);
        },
      },
    );
  }
}
