// The state shape navState.ts reads, checked on the real graph: when an upgrade of React Navigation
// changes it, these tests fail before the moves silently go wrong.
import { act } from '@testing-library/react-native';

import { driver, renderGraph, rootState, step, userSlice } from '@/test/graph';

import { navigate } from './navigate';
import {
  builtAt,
  focusedPath,
  MATCHED_REACT_NAVIGATION_MAJOR,
  type NavRoute,
  type NavState,
} from './navState';

jest.mock('@/screens', () => require('@/test/standInScreens').standInScreens());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const child = (state: NavState | undefined, name: string): NavRoute | undefined =>
  state?.routes.find((r) => r.name === name);

async function startInApp() {
  renderGraph(userSlice(driver, [{ id: 1, status: 2 }]));
  await step();
}

it('is the React Navigation major the adapter was written for', () => {
  const { version } = require('@react-navigation/native/package.json') as { version: string };
  expect(Number(version.split('.')[0])).toBe(MATCHED_REACT_NAVIGATION_MAJOR);
});

it('keeps one state per rendered navigator, with a key, an index and keyed routes', async () => {
  await startInApp();
  const root = rootState();
  const tabs = root.routes[0].state;
  const requests = child(tabs, 'Default')?.state;
  for (const [state, type] of [
    [root, 'stack'],
    [tabs, 'tab'],
    [requests, 'stack'],
  ] as const) {
    expect(state).toMatchObject({ type, stale: false, key: expect.any(String) });
    expect(state?.index).toEqual(expect.any(Number));
    for (const route of state?.routes ?? []) {
      expect(route).toMatchObject({ key: expect.any(String), name: expect.any(String) });
    }
  }
  expect(builtAt(root, [])?.key).toBe(root.key);
  expect(builtAt(root, ['App'])?.key).toBe(tabs?.key);
  expect(builtAt(root, ['App', 'Default'])?.key).toBe(requests?.key);
  // Tabs hold a route for every tab from the start; a tab never shown has no state yet.
  expect(tabs?.routes.map((r) => r.name)).toEqual([
    'Default',
    'UserProfileScreen',
    'Orders',
    'LoginStack',
  ]);
  expect(child(tabs, 'Orders')?.state).toBeUndefined();
});

it('keeps a nested navigate in the params of the route above until the navigators below render', async () => {
  await startInApp();
  let area: NavRoute | undefined;
  let profile: NavState | undefined;
  // Read within the same tick: the act flushes the render afterwards.
  act(() => {
    navigate('ContactUs');
    area = rootState().routes[0];
    profile = builtAt(rootState(), ['App', 'UserProfileScreen']);
  });
  expect(area?.params).toMatchObject({
    screen: 'UserProfileScreen',
    params: { screen: 'ContactUs', pop: true, merge: true, initial: false },
  });
  expect(profile).toBeUndefined();

  await step();
  const built = builtAt(rootState(), ['App', 'UserProfileScreen']);
  expect(built?.routes.map((r) => r.name)).toEqual(['UserProfile', 'ContactUs']);
  expect(focusedPath(rootState())).toEqual(['App', 'UserProfileScreen', 'ContactUs']);
});
