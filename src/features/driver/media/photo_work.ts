// The page's side of the photo worker. Where no worker with an OffscreenCanvas can run (the
// component tests' DOM), the same jobs run on the page.

import { UndecodableImage } from './image_files';
import { type PhotoJob, type PhotoJobResult, PhotoJobRunner } from './photo_jobs';
import * as debugLog from '@/core/base/debug_log';

interface Reply {
  id: number;
  result?: unknown;
  failure?: { undecodable: boolean; message: string };
}

interface Pending {
  job: PhotoJob;
  resolve: (result: unknown) => void;
  reject: (error: unknown) => void;
}

let worker: Worker | undefined;
let pageRunner: PhotoJobRunner | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function canUseWorker(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && !pageRunner;
}

function onPage(): PhotoJobRunner {
  pageRunner ??= new PhotoJobRunner();
  return pageRunner;
}

function startWorker(): Worker {
  const started = new Worker(new URL('./photo_worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = ({ data }: MessageEvent<Reply>) => {
    const waiting = pending.get(data.id);
    if (!waiting) return;
    pending.delete(data.id);
    if (!data.failure) waiting.resolve(data.result);
    else if (data.failure.undecodable) waiting.reject(new UndecodableImage(data.failure.message));
    else waiting.reject(new Error(data.failure.message));
  };
  // A worker that cannot start (a platform without module workers): the page does the work.
  started.onerror = (event) => {
    event.preventDefault();
    debugLog.debug('The photo worker failed; photos are made on the page');
    started.terminate();
    worker = undefined;
    const runner = onPage();
    for (const [id, waiting] of pending) {
      pending.delete(id);
      runner.run(waiting.job).then(waiting.resolve, waiting.reject);
    }
  };
  return started;
}

/** Runs a photo job in the worker, or on the page where no worker runs. */
export function runPhotoJob<J extends PhotoJob>(job: J): Promise<PhotoJobResult<J>> {
  if (!canUseWorker()) return onPage().run(job) as Promise<PhotoJobResult<J>>;
  worker ??= startWorker();
  const id = nextId++;
  const running = worker;
  return new Promise((resolve, reject) => {
    pending.set(id, { job, resolve: resolve as (result: unknown) => void, reject });
    // A camera frame is handed over, not copied: the page keeps none, several a second.
    running.postMessage({ id, job }, job.kind === 'frame' ? [job.frame] : []);
  });
}
