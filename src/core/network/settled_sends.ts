import type { QueueEvent } from './send_queue';

type Listener = (event: QueueEvent) => void;

/**
 * Who hears what became of a kept submission once it settled: the open page that follows its
 * section, or else the app frame. One listener on the queue decides, so the answer does not hang
 * on which of the two subscribed first.
 */
export class SettledSends {
  private readonly followers = new Map<string, Listener>();
  private frame: Listener | undefined;

  /** The page of `section` hears its settled submission; until the function returned is called. */
  follow(section: string, listener: Listener): () => void {
    this.followers.set(section, listener);
    return () => {
      if (this.followers.get(section) === listener) this.followers.delete(section);
    };
  }

  /** The app frame hears the settled submissions no page follows. */
  otherwise(listener: Listener): () => void {
    this.frame = listener;
    return () => {
      if (this.frame === listener) this.frame = undefined;
    };
  }

  /** Hands a queue event to whoever follows it; an event that waits for another try is nobody's. */
  tell(event: QueueEvent): void {
    if (!event.settled) return;
    const follower = this.followers.get(event.entry.section);
    if (follower) {
      this.followers.delete(event.entry.section);
      follower(event);
    } else this.frame?.(event);
  }
}
