import { useEffect, useEffectEvent, useState } from 'react';
import type { SendQueue } from './send_queue';
import { services } from './services';

/** The app's send queue once it has loaded; undefined until then. */
function useSendQueue(): SendQueue | undefined {
  const [queue, setQueue] = useState<SendQueue | undefined>(undefined);
  useEffect(() => {
    let live = true;
    services()
      .sendQueue()
      .then(
        (loaded) => live && setQueue(loaded),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);
  return queue;
}

/** Sections of `account` the queue tells of, read again as the queue changes. */
function useQueueSections(
  account: string | null | undefined,
  sectionsOf: (queue: SendQueue, account: string) => Promise<Set<string>>,
): ReadonlySet<string> {
  const queue = useSendQueue();
  const [waiting, setWaiting] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    if (account == null || queue === undefined) return;
    let live = true;
    const read = () =>
      void sectionsOf(queue, account).then(
        (sections) => live && setWaiting(sections),
        () => undefined,
      );
    read();
    const stop = queue.addListener(read);
    return () => {
      live = false;
      stop();
    };
  }, [account, queue, sectionsOf]);
  return waiting;
}

const waitingOf = (queue: SendQueue, account: string) => queue.waitingSections(account);
const notSentOf = (queue: SendQueue, account: string) => queue.notSentSections(account);

/** The draft sections of `account` with a submission waiting; read again as the queue changes. */
export function useWaitingSections(account: string | null | undefined): ReadonlySet<string> {
  return useQueueSections(account, waitingOf);
}

/** The draft sections of `account` whose waiting submission could not be read back. */
export function useNotSentSections(account: string | null | undefined): ReadonlySet<string> {
  return useQueueSections(account, notSentOf);
}

/** Calls `onSettled` each time a queued submission has left the queue. */
export function useQueueSettled(onSettled: () => void): void {
  const queue = useSendQueue();
  const settled = useEffectEvent(onSettled);
  useEffect(() => {
    if (queue === undefined) return;
    const stop = queue.onEvent((event) => {
      if (event.settled) settled();
    });
    return () => void stop();
  }, [queue]);
}
