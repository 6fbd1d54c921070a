import { connectDrawer } from '@/shell/drawer';
import { appStore, type AppStore } from '@/shell/store/appStore';

/**
 * The app's start: builds the one store (which begins restoring the saved state) and connects the
 * drawer calls to it. The app root calls it when it first renders; later calls give the same store.
 */
export function startApp(): AppStore {
  const app = appStore();
  connectDrawer(app.store);
  return app;
}
