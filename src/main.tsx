import '@/core/theme_manager/fonts';
import { createSharedModels } from '@/core/app/shared_models';
import { startApp } from '@/core/app/start_app';
import { initFirebaseApp } from '@/core/firebase/firebase_app';
import { initLocalization } from '@/core/localization/localization';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
void startApp(container, {
  initLocalization,
  initFirebaseApp: () => initFirebaseApp(),
  createSharedModels,
});
