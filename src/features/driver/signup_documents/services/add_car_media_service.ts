import {
  ApiProvider,
  httpMethods,
  type QueryParameters,
  type RequestBody,
} from '@/core/api/api_provider';
import { MultipartForm } from '@/core/api/multipart_form';
import { extension } from '@/core/files/local_file_store';
import { AnswerTypes } from '@/core/module/modulater/answer_types';
import { BaseRepository } from '@/core/repository/base_repo';
import type { FinalResult } from '@/core/result/result';
import type { GeneralResponseModel } from '../models/general_response_model';

export class AddCarMediaService extends BaseRepository<GeneralResponseModel> {
  override getApiRequest(
    body?: RequestBody,
    queryParameters?: QueryParameters,
  ): Promise<FinalResult<GeneralResponseModel>> {
    return ApiProvider.sendRequest(
      body,
      httpMethods.post,
      queryParameters,
      '/apiV1/App/Profile/AddVehicleMedia',
      AnswerTypes.generalResponse,
    );
  }
}

/** "CPHOTO" for a photo of the car, "CVIDEO" for the car video. */
export const CarMediaType = {
  photo: 'CPHOTO',
  video: 'CVIDEO',
} as const;
export type CarMediaType = (typeof CarMediaType)[keyof typeof CarMediaType];

export interface CarMediaValues {
  profileId: string | null;
  /** `vehicleId` of the chosen profile vehicle. */
  vehicleId: string;
  mediaType: CarMediaType;
  /** The photo's or video's path in the local file store; one file per request. */
  filePath: string;
}

export function carMediaRequest(values: CarMediaValues): {
  body: MultipartForm;
  queryParameters: QueryParameters;
} {
  return {
    body: MultipartForm.ofFiles([{ name: 'file', path: values.filePath }]),
    queryParameters: {
      profileId: values.profileId,
      vehcileId: values.vehicleId,
      mediaType: values.mediaType,
      fileExtension: extension(values.filePath),
    },
  };
}
