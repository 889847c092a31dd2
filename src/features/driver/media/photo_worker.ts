// The photo worker: decoding, re-encoding, cropping and the readability check of picked photos,
// off the page's thread so that a 12 MP photo does not stall the screen.

import { UndecodableImage } from './image_files';
import { type PhotoJob, PhotoJobRunner } from './photo_jobs';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; job: PhotoJob }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
const runner = new PhotoJobRunner();

scope.onmessage = ({ data: { id, job } }) => {
  runner.run(job).then(
    (result) => scope.postMessage({ id, result }),
    (error: unknown) =>
      scope.postMessage({
        id,
        failure: {
          undecodable: error instanceof UndecodableImage,
          message: error instanceof Error ? error.message : String(error),
        },
      }),
  );
};
