// Renders the real navigation graph for tests and reads back what it holds.
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { Theme, ThemeProvider, type AppTheme } from '@/common';
import { makeTestStore, type StateOverrides } from '@/test/renderWithProviders';
import { settle } from '@/test/settle';

import { RootNavigator } from '@/shell/navigation/AppNavigator';
import { navigationRef, type RootParamList } from '@/shell/navigation/navigate';
import { focusedPath, type NavState } from '@/shell/navigation/navState';

/** The graph under a store of its own; `linking` as the root router gives the container one. */
export function renderGraph(
  preloaded?: StateOverrides,
  theme: AppTheme = Theme.light,
  linking?: (store: ReturnType<typeof makeTestStore>) => LinkingOptions<RootParamList>,
) {
  const store = makeTestStore(preloaded);
  const links = linking?.(store);
  const tree = (t: AppTheme) => (
    <Provider store={store}>
      <ThemeProvider theme={t}>
        <NavigationContainer ref={navigationRef} theme={t} linking={links}>
          <RootNavigator />
        </NavigationContainer>
      </ThemeProvider>
    </Provider>
  );
  const view = render(tree(theme));
  /** Switches the theme of the whole tree, as the root router does. */
  const setTheme = (t: AppTheme) => view.rerender(tree(t));
  return { store, view, setTheme };
}

export function rootState(): NavState {
  return navigationRef.getRootState() as unknown as NavState;
}

/** Routes from the root down to the screen in view. */
export function pathInView(): string[] {
  return focusedPath(rootState());
}

/** The state of the navigator reached through the named routes, e.g. ['App', 'Orders']. */
export function stateAt(path: string[]): NavState | undefined {
  let state: NavState | undefined = rootState();
  for (const name of path) {
    state = state?.routes.find((r) => r.name === name)?.state;
  }
  return state;
}

/** The screen names of a stack, first screen first. */
export function stackAt(path: string[]): string[] {
  return stateAt(path)?.routes.map((r) => r.name) ?? [];
}

export function routeAt(path: string[], name: string) {
  return stateAt(path)?.routes.find((r) => r.name === name);
}

/** Card animations of the stacks run within this. */
const NAVIGATION_SETTLES_MS = 1000;

/** Runs a step and lets the navigators settle, card animations included (fake timers). */
export async function step(fn: () => unknown = () => undefined) {
  await act(async () => {
    fn();
  });
  await settle(NAVIGATION_SETTLES_MS);
}

export const driver = { id: 7, name: 'Ana', last_name: 'Rojas', email: 'ana@example.com' };

/** A user slice: a signed-in driver (or none) and the stored documents. */
export function userSlice(user: object | null, documents: unknown) {
  return {
    user: { user, token: user ? 'session' : null, isFetching: false, documents },
  } as unknown as StateOverrides;
}
