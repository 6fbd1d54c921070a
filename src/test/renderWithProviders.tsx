// One way to render a screen in tests: a fresh store, the theme, a fake navigation handle and the
// toast host, so a test can read toasts off the screen like the driver does.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { Theme, ThemeProvider, type AppTheme } from '@/common';
import { MyToast } from '@/shell/MyToast';
import type { ScreenNavigation } from '@/shell/navigation/types';
import { rootReducer, type AppStateTree } from '@/shell/store/rootReducer';

/** Slices given in part are laid over their initial content. */
export type StateOverrides = { [K in keyof AppStateTree]?: Partial<AppStateTree[K]> };

export function makeTestStore(overrides: StateOverrides = {}) {
  const initial = rootReducer(undefined, { type: '@@test/INIT' });
  const preloaded = { ...initial } as Record<keyof AppStateTree, unknown>;
  for (const key of Object.keys(overrides) as (keyof AppStateTree)[]) {
    preloaded[key] = { ...initial[key], ...overrides[key] };
  }
  return legacy_createStore(rootReducer, preloaded as AppStateTree);
}

export type TestStore = ReturnType<typeof makeTestStore>;

export function fakeNavigation(): jest.Mocked<ScreenNavigation> {
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    navigateByName: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    getParams: jest.fn(() => ({})),
    isFocused: jest.fn(() => true),
    addListener: jest.fn((_event: 'focus' | 'blur', _callback: () => void) => () => undefined),
  };
}

type Options = {
  state?: StateOverrides;
  store?: TestStore;
  theme?: AppTheme;
} & Omit<RenderOptions, 'wrapper'>;

export function renderWithProviders(
  ui: ReactElement,
  { state, store, theme = Theme.light, ...options }: Options = {},
) {
  const testStore = store ?? makeTestStore(state);
  const view = render(
    <Provider store={testStore}>
      <ThemeProvider theme={theme}>
        {/* First, so it listens before the screen's own start-up effects raise a toast. */}
        <MyToast />
        {ui}
      </ThemeProvider>
    </Provider>,
    options,
  );
  return { store: testStore, ...view };
}
