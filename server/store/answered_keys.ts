import type { ApiAnswer } from '../http/answers.ts';
import type { Db } from './database.ts';

export interface AnsweredKeysOptions {
  /** How long an answer is kept for a repeat of its request. */
  keepMs?: number;
  /** The most answers kept per account; the oldest go first. */
  perAccount?: number;
  now?: () => number;
}

export interface KeptAnswer {
  /** What identifies the request the key was first used for. */
  fingerprint: string;
  answer: ApiAnswer;
}

interface KeptRow {
  fingerprint: string;
  status: number;
  body: string;
  headers: string | null;
}

/**
 * The answers given to requests that carried an `Idempotency-Key`, per account and key, so that a
 * repeat of one (a client that lost the answer) is answered the same without doing the work again.
 */
export class AnsweredKeys {
  private readonly keepMs: number;
  private readonly perAccount: number;
  private readonly now: () => number;
  // Requests of one account and key wait for each other, so a repeat arriving while the first is
  // still at work is answered from what the first stored.
  private readonly running = new Map<string, Promise<unknown>>();

  constructor(
    private readonly db: Db,
    { keepMs = 24 * 60 * 60 * 1000, perAccount = 500, now = Date.now }: AnsweredKeysOptions = {},
  ) {
    this.keepMs = keepMs;
    this.perAccount = perAccount;
    this.now = now;
  }

  /** The answer kept for `key` of the account, unless it is older than the keeping time. */
  find(accountId: number, key: string): KeptAnswer | undefined {
    const row = this.db
      .prepare<[number, string, number], KeptRow>(
        `SELECT fingerprint, status, body, headers FROM answered_keys
         WHERE account_id = ? AND key = ? AND answered_at > ?`,
      )
      .get(accountId, key, this.now() - this.keepMs);
    if (!row) return undefined;
    return {
      fingerprint: row.fingerprint,
      answer: {
        status: row.status,
        body: JSON.parse(row.body) as unknown,
        ...(row.headers === null
          ? {}
          : { headers: JSON.parse(row.headers) as Record<string, string> }),
      },
    };
  }

  /** Keeps the answer of `key`; drops what has expired and what is beyond the account's bound. */
  remember(accountId: number, key: string, fingerprint: string, answer: ApiAnswer): void {
    const now = this.now();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM answered_keys WHERE answered_at <= ?').run(now - this.keepMs);
      this.db
        .prepare(
          `INSERT OR REPLACE INTO answered_keys (account_id, key, fingerprint, status, body, headers, answered_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          accountId,
          key,
          fingerprint,
          answer.status,
          JSON.stringify(answer.body ?? null),
          answer.headers ? JSON.stringify(answer.headers) : null,
          now,
        );
      this.db
        .prepare(
          `DELETE FROM answered_keys WHERE account_id = ? AND rowid NOT IN (
             SELECT rowid FROM answered_keys WHERE account_id = ?
             ORDER BY answered_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(accountId, accountId, this.perAccount);
    })();
  }

  /** Runs `work` after any earlier one of the same account and key has ended. */
  serially<T>(accountId: number, key: string, work: () => Promise<T>): Promise<T> {
    const name = `${accountId}\n${key}`;
    const before = this.running.get(name) ?? Promise.resolve();
    const result = before.then(work, work);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.running.set(name, settled);
    void settled.then(() => {
      if (this.running.get(name) === settled) this.running.delete(name);
    });
    return result;
  }
}
