import { useEffect, useEffectEvent, useState } from 'react';
import { services } from './services';

/** The draft sections of `account` with a submission waiting; read again as the queue changes. */
export function useWaitingSections(account: string | null | undefined): ReadonlySet<string> {
  const [waiting, setWaiting] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    if (account == null) return;
    let live = true;
    let stop: (() => void) | undefined;
    void services()
      .sendQueue()
      .then(
        (queue) => {
          if (!live) return;
          const read = () =>
            void queue.waitingSections(account).then(
              (sections) => live && setWaiting(sections),
              () => undefined,
            );
          read();
          stop = queue.addListener(read);
        },
        () => undefined,
      );
    return () => {
      live = false;
      stop?.();
    };
  }, [account]);
  return waiting;
}

/** Calls `onSettled` each time a queued submission has left the queue. */
export function useQueueSettled(onSettled: () => void): void {
  const settled = useEffectEvent(onSettled);
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    void services()
      .sendQueue()
      .then(
        (queue) => {
          if (!live) return;
          stop = queue.onEvent((event) => {
            if (event.settled) settled();
          });
        },
        () => undefined,
      );
    return () => {
      live = false;
      stop?.();
    };
  }, []);
}
