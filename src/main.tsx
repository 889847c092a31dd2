import '@/core/theme_manager/fonts';
import { createRoot } from 'react-dom/client';
import { MyApp } from '@/core/app/my_app';
import { PlainErrorView } from '@/core/app/plain_error_view';
import { createSharedModels } from '@/core/app/shared_models';
import { initFirebaseApp } from '@/core/firebase/firebase_app';
import { initLocalization, LocalizationScope } from '@/core/localization/localization';
import { ModelRegistryScope } from '@/core/state/model_registry';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);
  try {
    await initLocalization();
    await initFirebaseApp();
  } catch (error) {
    // A start that cannot finish says why instead of leaving an empty page.
    if (import.meta.env.DEV) console.error('Start-up failed', error);
    root.render(<PlainErrorView error={error} />);
    return;
  }
  root.render(
    <ModelRegistryScope registry={createSharedModels()}>
      <LocalizationScope>
        <MyApp />
      </LocalizationScope>
    </ModelRegistryScope>,
  );
}

void main();
