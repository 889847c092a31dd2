import { JsonDecodeError } from '@/core/base/module/json_fields';
import { type AnswerType, describeAnswer } from '@/core/base/module/modulater/answer_types';
import { FinalResult } from '@/core/base/result/result';

export class Modulator {
  /**
   * Decodes an answer into the requested type: a model's descriptor decodes with the model's own
   * decoder, any other type is taken as it is. An answer that does not fit throws; the exception
   * is the caller's to handle, never turned into an error result here.
   */
  static modulateData<T>(data: unknown, answerType: AnswerType<T>): FinalResult<T> {
    if (answerType.decode) return FinalResult.success(answerType.decode(data));

    if (data == null) return new FinalResult<T>({});
    if (!answerType.isT?.(data)) {
      throw new JsonDecodeError(
        `The answer is not a ${answerType.name}, got ${describeAnswer(data)}`,
      );
    }
    return FinalResult.success(data);
  }
}
