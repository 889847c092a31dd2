// OpenCV's script, imported in a chunk of its own. It exports an Emscripten module that has a
// `then` of its own, which a promise settled with it would follow for ever; it is handed over
// inside a plain object instead, so that `import()` of this file settles.

import openCvScript from '@techstark/opencv-js';

export const openCv: { script: unknown } = { script: openCvScript };
