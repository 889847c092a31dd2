// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { replyJson, setUpLoopbackBackend } from '@/test_support/loopback_server';
import { MultipartForm } from '@/core/network/api/multipart_form';
import { LocalFileStore } from '@/core/storage/files/local_file_store';
import { AddCarMediaService } from '@/features/driver/signup_documents/services/add_car_media_service';
import {
  percentText,
  type UploadProgress,
  UploadProgressTracker,
} from '@/core/network/api/upload_progress';

setUpLoopbackBackend({ reply: replyJson(200, { errorCode: '00', message: 'Saved' }) });

describe('UploadProgressTracker', () => {
  it('tells its views only when the whole percentage changes', () => {
    const tracker = new UploadProgressTracker();
    const seen: string[] = [];
    // A notice without a fraction would add an entry for -1 and so fail the comparison below.
    tracker.subscribe(() => seen.push(percentText(tracker.fraction ?? -1)));
    // Percentages are rounded down: 1 and 9 of 1000 are still 0%, 10 gives 1%, 15 is still 1%, and
    // the second 1000 repeats 100%. Seven reports therefore make three notices.
    for (const sentBytes of [0, 1, 9, 10, 15, 1000, 1000]) {
      tracker.listener({ sentBytes, totalBytes: 1000 });
    }
    // With no total there is no percentage to work out, so this report must stay silent.
    tracker.listener({ sentBytes: 5, totalBytes: undefined });
    expect(seen).toEqual(['0%', '1%', '100%']);
  });
});

describe('ApiProvider upload progress', () => {
  it('reports the body as it goes, up to its whole size', async () => {
    // Two MiB, so that the body has room to go out in several pieces and be reported more than
    // once.
    const bytes = new Uint8Array(2 * 1024 * 1024).map((_, i) => i % 253);
    const path = await LocalFileStore.save(new Blob([bytes]), 'car.webm');
    const reports: UploadProgress[] = [];

    // Through an upload service, as the car media views send.
    const result = await new AddCarMediaService().getData({
      body: MultipartForm.ofFiles([{ name: 'file', path }]),
      queryParameters: { mediaType: 'CVIDEO' },
      options: { onUploadProgress: (progress) => reports.push(progress) },
    });

    expect(result.data?.errorCode).toBe('00');
    expect(reports.length).toBeGreaterThan(1);
    const sent = reports.map((report) => report.sentBytes);
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    // The multipart boundaries and part headers count as sent bytes too, so the last figure passes
    // the file's own 2,097,152.
    expect(sent.at(-1)).toBeGreaterThan(bytes.length);
  });
});
