// The recorder page's press-and-hold, shared by the journeys that record a video.
import type { Locator, Page } from 'playwright-core';
import { visible } from './journey_steps';

/** The recorder page, loaded lazily over the car photos page. */
export const recorderPage = (page: Page): Locator =>
  page.locator('[data-route="videoCaptureScreen"]');

export interface RecorderTexts {
  /** The record button's name ("Record"). */
  record: string;
  /** The line the recorder shows once its camera is ready ("Press and hold to record"). */
  pressAndHold: string;
  /** The line shown while recording ("Recording..."). */
  recording: string;
}

/**
 * Waits for the recorder page itself (the car photos page's "Record a video" is still on screen
 * right after its tap), presses its record button and keeps it held until the recording shows.
 * The pointer goes to the button through the locator, which waits for it to be visible and
 * still, so no box read while the page was changing is acted on.
 */
export async function pressRecordButton(page: Page, texts: RecorderTexts): Promise<void> {
  const recorder = recorderPage(page);
  await visible(recorder.getByText(texts.pressAndHold, { exact: true }), 20_000);
  await recorder.getByRole('button', { name: texts.record, exact: true }).hover();
  await page.mouse.down();
  await visible(recorder.getByText(texts.recording, { exact: true }));
}

/** Records for `ms` milliseconds with the button held, then lets go. */
export async function holdRecordButton(
  page: Page,
  texts: RecorderTexts,
  ms: number,
): Promise<void> {
  await pressRecordButton(page, texts);
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

export const englishRecorderTexts: RecorderTexts = {
  record: 'Record',
  pressAndHold: 'Press and hold to record',
  recording: 'Recording...',
};

/** The recorder's texts in the journey's language, from its translation lookup. */
export const recorderTexts = (t: (key: string) => string): RecorderTexts => ({
  record: t('recordButton'),
  pressAndHold: t('pressAndHoldToRecord'),
  recording: t('recording'),
});
