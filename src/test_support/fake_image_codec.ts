// jsdom has no image decoder and no canvas: a browser's, at the edge, that decodes every image
// as 340 x 150 and writes JPEGs. Its pixels are sharp squares, so photos pass the check, or one
// flat grey while `drawn.sharp` is false (a blurred photo).
import { Blob as NodeBlob } from 'node:buffer';
import { vi } from 'vitest';

export function installImageCodec(drawn: { sharp: boolean } = { sharp: true }): void {
  vi.stubGlobal('createImageBitmap', () =>
    Promise.resolve({ width: 340, height: 150, close() {} }),
  );
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        const { width, height } = this;
        return {
          fillRect() {},
          drawImage() {},
          fillStyle: '',
          getImageData: () => {
            const data = new Uint8ClampedArray(width * height * 4);
            for (let i = 0; i < width * height; i++) {
              const dark =
                drawn.sharp && Math.floor((i % width) / 6) % 2 !== Math.floor(i / width / 6) % 2;
              data.fill(dark ? 30 : 200, i * 4, i * 4 + 3);
              data[i * 4 + 3] = 255;
            }
            return { data };
          },
        };
      }
      convertToBlob() {
        return Promise.resolve(new NodeBlob(['jpeg bytes']));
      }
    },
  );
}
