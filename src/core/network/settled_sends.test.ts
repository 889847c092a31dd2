/*
 * Checks which listener hears a settled submission: the page following its section or the app
 * frame. Each row of the table scripts subscriptions and events against a new `SettledSends`,
 * while its listeners push labels into one shared list. That list is then compared with the
 * expected one, so a wrong listener, a wrong order and a double delivery all fail.
 */
import { describe, expect, it } from 'vitest';
import type { QueueEvent } from './send_queue';
import { SettledSends } from './settled_sends';

/**
 * The cast lets an entry carry its section alone, which is enough because `tell` reads just
 * `settled` and `entry.section`.
 */
const event = (section: string, settled = true): QueueEvent => ({
  entry: { section } as QueueEvent['entry'],
  outcome: { kind: 'failed' },
  settled,
});

/** Who heard each event told, in order: the page's section or "frame". */
function run(steps: (sends: SettledSends, heard: string[]) => void): string[] {
  const sends = new SettledSends();
  const heard: string[] = [];
  steps(sends, heard);
  return heard;
}

describe('SettledSends', () => {
  it.each([
    {
      name: 'the following page, once; the frame hears the next (frame first)',
      steps: (sends: SettledSends, heard: string[]) => {
        sends.otherwise((e) => heard.push(`frame:${e.entry.section}`));
        sends.follow('vehicleType', (e) => heard.push(`page:${e.entry.section}`));
        sends.tell(event('vehicleType'));
        // The first event removed the follower before calling it, so this one finds none and falls
        // to the frame.
        sends.tell(event('vehicleType'));
      },
      heard: ['page:vehicleType', 'frame:vehicleType'],
    },
    {
      name: 'the following page, whichever listened first (page first)',
      steps: (sends: SettledSends, heard: string[]) => {
        sends.follow('vehicleType', (e) => heard.push(`page:${e.entry.section}`));
        sends.otherwise((e) => heard.push(`frame:${e.entry.section}`));
        sends.tell(event('vehicleType'));
      },
      heard: ['page:vehicleType'],
    },
    {
      name: 'nobody for a send that waits for another try',
      steps: (sends: SettledSends, heard: string[]) => {
        sends.otherwise(() => heard.push('frame'));
        sends.follow('vehicleType', () => heard.push('page'));
        // `tell` returns on an unsettled event before it looks up a follower, so the page's
        // subscription isn't used up either.
        sends.tell(event('vehicleType', false));
      },
      heard: [],
    },
    {
      name: 'the frame once the page has gone; another section is the frame’s',
      steps: (sends: SettledSends, heard: string[]) => {
        sends.otherwise((e) => heard.push(`frame:${e.entry.section}`));
        const unfollow = sends.follow('vehicleType', () => heard.push('page'));
        sends.tell(event('insurance'));
        unfollow();
        sends.tell(event('vehicleType'));
      },
      heard: ['frame:insurance', 'frame:vehicleType'],
    },
    {
      name: 'the newer follower, when an older one lets go late',
      steps: (sends: SettledSends, heard: string[]) => {
        const older = sends.follow('vehicleType', () => heard.push('older'));
        sends.follow('vehicleType', () => heard.push('newer'));
        // The newer listener has taken the section's place in the map; the older remover compares
        // listeners, finds another and deletes nothing.
        older();
        sends.tell(event('vehicleType'));
      },
      heard: ['newer'],
    },
  ])('tells $name', ({ steps, heard }) => {
    expect(run(steps)).toEqual(heard);
  });
});
