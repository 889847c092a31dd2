// A stand-in for the shell's App plugin: tests press the back button and see whether the app
// left for the background or quit.
import { vi } from 'vitest';

const backListeners = new Set<() => void>();

export const fakeAndroidApp = {
  addListener: vi.fn(async (_event: 'backButton', listener: () => void) => {
    backListeners.add(listener);
    return { remove: async () => void backListeners.delete(listener) };
  }),
  minimizeApp: vi.fn(async () => {}),
  exitApp: vi.fn(async () => {}),
};

/** Android's back button, as the shell reports it to every listener. */
export function pressBackButton(): void {
  for (const listener of [...backListeners]) listener();
}
