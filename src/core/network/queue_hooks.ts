import { useEffect, useRef, useState } from 'react';
import { readSignedInEmail } from '@/core/storage/prefs/stored_email';
import { sendQueue as appQueue } from './app_send_queue';
import type { SendQueue } from './send_queue';

/** The signed-in account; undefined while it is read. */
export function useSignedInAccount(): string | null | undefined {
  const [account, setAccount] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    readSignedInEmail().then(
      (read) => live && setAccount(read),
      () => live && setAccount(null),
    );
    return () => {
      live = false;
    };
  }, []);
  return account;
}

/** The draft sections of `account` with a submission waiting; read again as the queue changes. */
export function useWaitingSections(
  account: string | null | undefined,
  queue: SendQueue = appQueue,
): ReadonlySet<string> {
  const [waiting, setWaiting] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    if (account == null) return;
    let live = true;
    const read = () =>
      void queue.waitingSections(account).then(
        (sections) => live && setWaiting(sections),
        () => undefined,
      );
    read();
    const stop = queue.addListener(read);
    return () => {
      live = false;
      stop();
    };
  }, [account, queue]);
  return waiting;
}

/** Calls `onSettled` each time a queued submission has left the queue. */
export function useQueueSettled(onSettled: () => void, queue: SendQueue = appQueue): void {
  const latest = useRef(onSettled);
  useEffect(() => {
    latest.current = onSettled;
  });
  useEffect(() => {
    const stop = queue.onEvent(({ settled }) => {
      if (settled) latest.current();
    });
    return () => void stop();
  }, [queue]);
}
