import { configureAppStore } from './configureStore';

// The app's one store, made when this module is first loaded, before the root renders. Only the
// app root (provider and persistence gate) and the shell utilities (the drawer calls, which work
// from outside any screen) import it; whatever is drawn inside the provider uses the hooks.
export const { store, persistor } = configureAppStore();
