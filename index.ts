import { registerRootComponent } from 'expo';

import AppRoot from '@/shell/AppRoot';
import { defineBackgroundTracking } from '@/shell/backgroundTracking';

// Before the root: the system may start the app for the background task alone.
defineBackgroundTracking();
registerRootComponent(AppRoot);
