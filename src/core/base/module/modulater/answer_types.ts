import { isJsonMap, JsonDecodeError, type JsonMap } from '@/core/base/module/json_fields';

/**
 * The type a request asks its answer to be decoded into. A model's descriptor lives beside the
 * model and carries the model's decoder; descriptors are compared by identity.
 */
export interface AnswerType<T> {
  readonly name: string;
  /** The answer carries credentials and is masked as a whole in the debug trace. */
  readonly answerIsSecret: boolean;
  /** A model's decoder: checks the answer's shape and decodes it, throwing when it does not fit. */
  readonly decode?: (answer: unknown) => T;
  /** For a type without a decoder: whether the answer already is a T. */
  readonly isT?: (value: unknown) => value is T;
  /** Carries T for the type checker only; never set. */
  readonly __answer?: T;
}

interface Shape<V> {
  name: string;
  accepts: (answer: unknown) => answer is V;
}

const listShape: Shape<unknown[]> = { name: 'a JSON list', accepts: Array.isArray };
const mapShape: Shape<JsonMap> = { name: 'a JSON object', accepts: isJsonMap };

/** How an answer is named in a decoding failure. */
export function describeAnswer(answer: unknown): string {
  if (answer === '') return 'an empty answer';
  if (answer === null) return 'null';
  if (Array.isArray(answer)) return 'a list';
  return `a ${typeof answer}`;
}

function modelAnswer<V, T>(
  name: string,
  shape: Shape<V>,
  decoder: (answer: V) => T,
  answerIsSecret: boolean,
): AnswerType<T> {
  return Object.freeze({
    name,
    answerIsSecret,
    decode: (answer: unknown) => {
      if (!shape.accepts(answer)) {
        throw new JsonDecodeError(`${name} must be ${shape.name}, got ${describeAnswer(answer)}`);
      }
      return decoder(answer);
    },
  });
}

/** A model answered as a JSON list, decoded by `decoder`. */
export function listAnswer<T>(
  name: string,
  decoder: (answer: unknown[]) => T,
  { answerIsSecret = false } = {},
): AnswerType<T> {
  return modelAnswer(name, listShape, decoder, answerIsSecret);
}

/** A model answered as a JSON object, decoded by `decoder`. */
export function mapAnswer<T>(
  name: string,
  decoder: (answer: JsonMap) => T,
  { answerIsSecret = false } = {},
): AnswerType<T> {
  return modelAnswer(name, mapShape, decoder, answerIsSecret);
}

/** Any other type: the answer is taken as it is, provided it is a T (or absent). */
export function otherAnswer<T>(name: string, isT: (value: unknown) => value is T): AnswerType<T> {
  return Object.freeze({ name, answerIsSecret: false, isT });
}
