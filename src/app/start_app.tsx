import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalizationScope } from '@/core/ui_base/localization/localization';
import { type ModelRegistry, ModelRegistryScope } from '@/core/state/model_registry';
import { MyApp } from './my_app';
import { PlainErrorView } from '@/core/ui_base/localization/plain_error_view';
import { services } from '@/core/network/services';
import { pinTextZoom } from './text_zoom';
import * as debugLog from '@/core/base/debug_log';

export interface StartSteps {
  /** Reads the remembered language and loads its table. */
  initLocalization(): Promise<void>;
  /** Starts the default Firebase app. */
  initFirebaseApp(): Promise<unknown>;
  /** The shared models; none is created yet. */
  createSharedModels(): ModelRegistry;
  /** The root view; `MyApp` unless a test puts something smaller in its place. */
  app?: ReactNode;
}

/**
 * Prepares the services in their fixed order, each waited for, then starts the view tree:
 * the shared models, the localisation scope and the root view. A start that cannot finish
 * shows why instead of leaving an empty page.
 */
export async function startApp(container: Element, steps: StartSteps): Promise<void> {
  const root = createRoot(container);
  // Alongside the start, so that the first screen already has the fixed text sizes.
  const textZoomPinned = pinTextZoom();
  try {
    await steps.initLocalization();
    await steps.initFirebaseApp();
  } catch (error) {
    debugLog.error('Start-up failed', error);
    root.render(<PlainErrorView error={error} />);
    return;
  }
  await textZoomPinned;
  const tree = (
    <ModelRegistryScope registry={steps.createSharedModels()}>
      <LocalizationScope>{steps.app ?? <MyApp />}</LocalizationScope>
    </ModelRegistryScope>
  );
  // StrictMode mounts every view twice in development, so a view that cannot take it shows up
  // before a release; release builds render once.
  root.render(import.meta.env.DEV ? <StrictMode>{tree}</StrictMode> : tree);
}

/**
 * Tidies the device's stores after the first screen: drafts saved more than 30 days ago go,
 * then whatever ended runs left in the file store, except the files a draft or a submission
 * waiting to be sent still names. When
 * the drafts cannot be read, the files stay too: they may be a draft's.
 */
export async function removeLeftovers(now: number = Date.now()): Promise<void> {
  const [drafts, { LocalFileStore }, sendQueue] = await Promise.all([
    services().drafts(),
    import('@/core/storage/files/local_file_store'),
    services().sendQueue(),
  ]);
  await drafts.removeExpired(now);
  const inUse = [...(await drafts.filesInUse()), ...(await sendQueue.heldFiles())];
  await LocalFileStore.removeFilesOfEndedRuns(inUse);
}
