import { configureAppStore } from './configureStore';

export type AppStore = ReturnType<typeof configureAppStore>;

let app: AppStore | undefined;

// The app's one store. Building it starts the restore of the saved state, so it is built on the
// first call (the app root's start), never when a module is loaded. Only the start imports this;
// whatever is drawn inside the provider uses the hooks.
export function appStore(): AppStore {
  app ??= configureAppStore();
  return app;
}
