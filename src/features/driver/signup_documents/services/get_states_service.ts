/*
 * Fetches the states with a GET that sends no values of its own; statesListAnswer turns the reply
 * into StatesModel[].
 */
import { httpMethods } from '@/core/network/api/api_provider';
import { type Endpoint, EndpointService } from '@/core/network/repository/base_repo';
import { type StatesModel, statesListAnswer } from '../models/states_model';

export class GetStatesService extends EndpointService<StatesModel[]> {
  protected override readonly endpoint: Endpoint<StatesModel[]> = {
    method: httpMethods.get,
    path: '/apiV1/App/Profile/getStates',
    answer: statesListAnswer,
    reads: 'nothing',
  };
}
