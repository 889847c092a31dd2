/*
 * Fetches the list of states with a GET that has neither body nor query, so a caller passes
 * nothing; `statesListAnswer` goes along to read the answer.
 */
import { ApiProvider, httpMethods } from '@/core/api/api_provider';
import { BaseRepository } from '@/core/repository/base_repo';
import type { FinalResult } from '@/core/result/result';
import { type StatesModel, statesListAnswer } from '../models/states_model';

export class GetStatesService extends BaseRepository<StatesModel[]> {
  override getApiRequest(): Promise<FinalResult<StatesModel[]>> {
    return ApiProvider.sendRequest(
      undefined,
      httpMethods.get,
      undefined,
      '/apiV1/App/Profile/getStates',
      statesListAnswer,
    );
  }
}
