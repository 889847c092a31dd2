import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { type ApiAnswer, answerOfThrown, ErrorCode, MalformedRequest } from '../http/answers.ts';
import type { Account } from '../store/onboarding_store.ts';
import type { RouteContext } from './route_context.ts';

/**
 * Keeps the answer with the work it answers: handed to a store write, it runs inside that write's
 * transaction, so that no stop in between leaves work done whose answer is not kept.
 */
export type AnswerRecorder = (answer: ApiAnswer) => (() => void) | undefined;

// Visible ASCII without spaces: a UUID, or any other token a client makes.
const keyPattern = /^[\x21-\x7e]{1,255}$/;

/** The request's `Idempotency-Key`, or undefined when it sent none. */
export function idempotencyKeyOf(req: IncomingMessage): string | undefined {
  const value = req.headers['idempotency-key'];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !keyPattern.test(value)) {
    throw new MalformedRequest(
      'The Idempotency-Key header must be one token of visible characters.',
    );
  }
  return value;
}

/**
 * What tells one request from another under the same key: method, path and query, and what the
 * body carries (`bodyParts`: the JSON as read, or each file's name and digest; never a
 * multipart boundary, which differs on every send).
 */
export function requestFingerprint(
  { req, rawQuery }: RouteContext,
  bodyParts: readonly string[] = [],
): string {
  const hash = createHash('sha256');
  const path = (req.url ?? '').split('?')[0];
  for (const part of [req.method ?? '', path, rawQuery, ...bodyParts]) {
    hash.update(part).update('\0');
  }
  return hash.digest('hex');
}

const keyReused = (): ApiAnswer => ({
  status: 422,
  body: {
    errorCode: ErrorCode.malformedRequest,
    message: 'This Idempotency-Key was already used for a different request.',
  },
});

/**
 * Runs `work` once per account and key: a repeat of the same request is given the answer kept from
 * the first time, a different request under the same key is refused (422), and a request without
 * a key is simply worked. Refusals are kept as answers too; an unexpected failure is not, so that a
 * repeat may succeed.
 */
export function answerOnce(
  context: RouteContext,
  account: Account,
  fingerprint: string,
  work: (record: AnswerRecorder) => Promise<ApiAnswer>,
): Promise<ApiAnswer> {
  const { idempotencyKey: key, answeredKeys } = context;
  if (key === undefined) return work(() => undefined);
  return answeredKeys.serially(account.id, key, async () => {
    const kept = answeredKeys.find(account.id, key);
    if (kept) return kept.fingerprint === fingerprint ? kept.answer : keyReused();
    let recorded = false;
    const remember = (answer: ApiAnswer) => {
      answeredKeys.remember(account.id, key, fingerprint, answer);
      recorded = true;
    };
    let answer: ApiAnswer;
    try {
      answer = await work((given) => () => remember(given));
    } catch (error) {
      const refused = answerOfThrown(error);
      if (!refused) throw error;
      answer = refused;
    }
    if (!recorded) remember(answer);
    return answer;
  });
}
