// A stand-in for the shell's App plugin: tests press the back button and see whether the app
// left for the background or quit, and start the app with a result the shell kept for it.
import { vi } from 'vitest';

type Listener = (event: unknown) => void;

const listeners = new Map<string, Set<Listener>>();
/** Results kept for the app until a listener comes, as the shell keeps `appRestoredResult`. */
const retained: unknown[] = [];

export const fakeAndroidApp = {
  addListener: vi.fn(async (event: 'backButton' | 'appRestoredResult', listener: Listener) => {
    const forEvent = listeners.get(event) ?? new Set<Listener>();
    listeners.set(event, forEvent);
    forEvent.add(listener);
    if (event === 'appRestoredResult') retained.splice(0).forEach((result) => listener(result));
    return { remove: async () => void forEvent.delete(listener) };
  }),
  minimizeApp: vi.fn(async () => {}),
  exitApp: vi.fn(async () => {}),
};

/** Android's back button, as the shell reports it to every listener. */
export function pressBackButton(): void {
  for (const listener of [...(listeners.get('backButton') ?? [])]) listener(undefined);
}

/**
 * The app starts again after the system ended it with a plugin call open: the shell hands the
 * call's result to the first `appRestoredResult` listener.
 */
export function startWithRestoredResult(result: {
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
}): void {
  listeners.get('appRestoredResult')?.clear();
  retained.push(result);
}
