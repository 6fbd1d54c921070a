import { act, fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Images } from '@/common';
import * as log from '@/common/log';

import { back, navigate, navigateByName, planNavigation, push, resetStack } from './navigate';
import type { NavState } from './navState';
import {
  driver,
  pathInView,
  renderGraph,
  rootState,
  routeAt,
  stackAt,
  step,
  userSlice,
} from '@/test/graph';

// Jest lifts this above the imports, which is why the helper is loaded with require inside the
// factory.
jest.mock('@/screens', () => require('@/test/standInScreens').standInScreens());

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const approvedDriver = () => userSlice(driver, [{ id: 1, status: 2 }]);

/** Starts signed in, on the requests list. */
async function startInApp() {
  const rendered = renderGraph(approvedDriver());
  await step();
  // Later expectations count on this starting point, so a start that goes wrong fails here and not
  // in the middle of a test.
  expect(pathInView()).toEqual(['App', 'Default', 'OrdersPendingScreen']);
  return rendered;
}

describe('navigate within and across the tabs', () => {
  it('opens one trip detail for two quick taps on the same trip', async () => {
    await startInApp();
    await step(() => navigate('Orders'));
    // Both taps share one step, so the second is judged before the detail has rendered. Its extra
    // parameter is a marker: had the move gone through, again would have been merged into the
    // route.
    await step(() => {
      navigate('OrderDetail', { id: 4 });
      navigateByName('OrderDetail', { id: 4, again: true });
    });
    expect(stackAt(['App', 'Orders'])).toEqual(['Orders', 'OrderDetail']);
    expect(routeAt(['App', 'Orders'], 'OrderDetail')?.params).not.toHaveProperty('again');
  });

  // The guard compares the trip too: the screen on top for another trip shows the new one.
  it.each([
    ['in view', 'OrderTravelProgress', false],
    ['in view', 'OrderDetail', false],
    ['in another tab (after taking a request)', 'OrderTravelProgress', true],
  ] as const)(
    'trips stack %s with trip 5 in %s on top: a move there for trip 9 shows trip 9',
    async (_where, name, fromRequests) => {
      await startInApp();
      await step(() => navigate(name, { id: 5 }));
      // Leaving for the requests keeps the trips stack as it was, with trip 5 still on top.
      if (fromRequests) await step(() => navigate('Default'));
      await step(() => navigate(name, { id: 9 }));
      expect(pathInView()).toEqual(['App', 'Orders', name]);
      // The route is reused for trip 9, so one back still leads to the list and not to trip 5.
      expect(stackAt(['App', 'Orders'])).toEqual(['Orders', name]);
      expect(routeAt(['App', 'Orders'], name)?.params).toMatchObject({ id: 9 });
      // The same trip again (its id as text or number) is the guard's to ignore.
      const key = routeAt(['App', 'Orders'], name)?.key;
      // The text 9 and the number 9 count as the same trip. The id staying a number shows that
      // nothing was merged, and the unchanged key shows that the route was not built again.
      await step(() => navigate(name, { id: '9' }));
      expect(routeAt(['App', 'Orders'], name)?.params).toMatchObject({ id: 9 });
      expect(routeAt(['App', 'Orders'], name)?.key).toBe(key);
      expect(stackAt(['App', 'Orders'])).toEqual(['Orders', name]);
    },
  );

  it('the request detail on top for request 3 shows request 4 when asked', async () => {
    await startInApp();
    await step(() => navigate('OrderPendingDetailScreen', { id: 3 }));
    // A different id passes the guard and replaces the parameters of the screen on top, so no
    // second detail piles up.
    await step(() => navigate('OrderPendingDetailScreen', { id: 4 }));
    expect(stackAt(['App', 'Default'])).toEqual([
      'OrdersPendingScreen',
      'OrderPendingDetailScreen',
    ]);
    expect(routeAt(['App', 'Default'], 'OrderPendingDetailScreen')?.params).toMatchObject({
      id: 4,
    });
  });

  it('pushes the detail above the progress screen, and the list drops both', async () => {
    await startInApp();
    await step(() => navigate('OrderTravelProgress', { id: 3 }));
    await step(() => navigate('OrderDetail', { id: 3 }));
    expect(stackAt(['App', 'Orders'])).toEqual(['Orders', 'OrderTravelProgress', 'OrderDetail']);
    // The list is already at the bottom of the stack, so moving to it pops the two screens above.
    await step(() => navigate('Orders'));
    expect(stackAt(['App', 'Orders'])).toEqual(['Orders']);
    // Orders appears twice because the tab and the first screen of its stack share that name.
    expect(pathInView()).toEqual(['App', 'Orders', 'Orders']);
  });

  it('leaves the trip detail for the list with the header back, not for the progress screen', async () => {
    const { view } = await startInApp();
    await step(() => navigate('OrderTravelProgress', { id: 3 }));
    await step(() => navigate('OrderDetail', { id: 3 }));
    // A plain pop would leave the list with the progress screen on top; the header's back has to
    // drop both.
    await step(() => fireEvent.press(view.getByTestId('header.backOrders')));
    expect(stackAt(['App', 'Orders'])).toEqual(['Orders']);
  });

  it('creates the trips tab above its list when the progress screen opens from the request detail', async () => {
    await startInApp();
    // A tab that has not been shown has no state yet, which reads as an empty stack.
    expect(stackAt(['App', 'Orders'])).toEqual([]);
    await step(() => navigate('OrderPendingDetailScreen', { id: 11 }));
    await step(() => back());
    await step(() => navigate('OrderTravelProgress', { id: 11 }));
    expect(pathInView()).toEqual(['App', 'Orders', 'OrderTravelProgress']);
    // The list is laid beneath the progress screen although the driver has not visited it, so back
    // has somewhere to go within the tab.
    expect(stackAt(['App', 'Orders'])).toEqual(['Orders', 'OrderTravelProgress']);
    expect(routeAt(['App', 'Orders'], 'OrderTravelProgress')?.params).toMatchObject({ id: 11 });
    expect(stackAt(['App', 'Default'])).toEqual(['OrdersPendingScreen']);
  });

  it('opens the contact form on top of the profile from the requests tab', async () => {
    const { view } = await startInApp();
    await step(() => navigate('ContactUs'));
    expect(pathInView()).toEqual(['App', 'UserProfileScreen', 'ContactUs']);
    // The profile is put under the form, even though the move came from another tab.
    expect(stackAt(['App', 'UserProfileScreen'])).toEqual(['UserProfile', 'ContactUs']);
    expect(view.getByTestId('screen.ContactUs')).toBeTruthy();
  });

  it('returns to a route it holds with the new parameters merged into its own', async () => {
    await startInApp();
    // A parameter beyond the route's list still travels and is kept.
    const first = { id: 3, from: 'list' };
    // Passing a variable instead of a literal avoids TypeScript's check for excess properties,
    // which would reject from.
    await step(() => navigate('OrderTravelProgress', first));
    await step(() => navigate('OrderDetail', { id: 3 }));
    // The progress screen lies under the detail, so this move pops back to it. Its id changes from
    // 3 to 8, while from and the header's dark, which this move does not mention, are kept.
    await step(() => navigate('OrderTravelProgress', { id: 8 }));
    expect(stackAt(['App', 'Orders'])).toEqual(['Orders', 'OrderTravelProgress']);
    expect(routeAt(['App', 'Orders'], 'OrderTravelProgress')?.params).toMatchObject({
      id: 8,
      from: 'list',
      dark: false,
    });
  });

  // The expected value is what extra holds after the second move. The requests and trips stacks
  // ignore a move to the screen already on top, so it stays undefined; the profile stack has no
  // such guard and merges it.
  it.each([
    ['the requests stack', 'OrdersPendingScreen', ['App', 'Default'], undefined],
    ['the trips stack', 'Orders', ['App', 'Orders'], undefined],
    ['the profile stack (no guard)', 'UserProfile', ['App', 'UserProfileScreen'], 'x'],
  ])(
    '%s and a navigate to its top screen with new parameters',
    async (_label, name, at, expected) => {
      await startInApp();
      await step(() => navigateByName(name));
      await step(() => navigateByName(name, { extra: 'x' }));
      expect(stackAt(at)).toEqual([name]);
      expect((routeAt(at, name)?.params as { extra?: string } | undefined)?.extra).toBe(expected);
    },
  );

  it('ignores an unknown route with a warning', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    await startInApp();
    const before = JSON.stringify(rootState());
    // Starting from true means that a false at the end can come only from navigateByName.
    let result = true;
    await step(() => {
      result = navigateByName('Nowhere', { id: 1 });
    });
    expect(result).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Nowhere'));
    // Comparing the whole state as text shows that no route, key or parameter changed.
    expect(JSON.stringify(rootState())).toBe(before);
  });

  it('opens the login screen in the signed-in area in its own tab', async () => {
    await startInApp();
    // LoginScreen exists in the sign-in area too. From the signed-in area the move picks the
    // LoginStack tab, so the area itself is not left.
    await step(() => navigate('LoginScreen', { isLogout: true }));
    expect(pathInView()).toEqual(['App', 'LoginStack', 'LoginScreen']);
    expect(routeAt(['App', 'LoginStack'], 'LoginScreen')?.params).toMatchObject({ isLogout: true });
  });

  it('switches tabs from the tab bar', async () => {
    const { view } = await startInApp();
    await step(() => fireEvent.press(view.getByTestId('tabbar.Orders')));
    expect(pathInView()).toEqual(['App', 'Orders', 'Orders']);
    await step(() => fireEvent.press(view.getByTestId('tabbar.UserProfileScreen')));
    expect(pathInView()).toEqual(['App', 'UserProfileScreen', 'UserProfile']);
  });

  it('pressing the tab in view leaves its stack as it is', async () => {
    const { view } = await startInApp();
    await step(() => navigate('ChangePassword'));
    expect(pathInView()).toEqual(['App', 'UserProfileScreen', 'ChangePassword']);
    await step(() => fireEvent.press(view.getByTestId('tabbar.UserProfileScreen')));
    // The library's stacks answer a press on their own focused tab by popping to the top, one
    // frame later. The extra step gives such a pop time to show before the stack is checked.
    await step();
    expect(pathInView()).toEqual(['App', 'UserProfileScreen', 'ChangePassword']);
    expect(stackAt(['App', 'UserProfileScreen'])).toEqual(['UserProfile', 'ChangePassword']);
  });
});

describe('areas of the switch', () => {
  it('starts an area afresh when it is entered again', async () => {
    await startInApp();
    await step(() => navigate('OrderDetail', { id: 2 }));
    await step(() => navigate('ContactUs'));
    // Entering the gate replaces the signed-in area at the root, and its tabs go with it. The area
    // that opens next is a new one, so the trips and profile stacks are empty again.
    await step(() => navigate('AuthLoading'));
    // The gate decides again and the signed-in area opens on its first tab, nothing kept.
    expect(pathInView()).toEqual(['App', 'Default', 'OrdersPendingScreen']);
    expect(stackAt(['App', 'Orders'])).toEqual([]);
    expect(stackAt(['App', 'UserProfileScreen'])).toEqual([]);
  });

  it('goes from the signed-in area to the checklist of the sign-in stack', async () => {
    await startInApp();
    await step(() => navigate('CheckDocumentsScreen'));
    expect(pathInView()).toEqual(['Auth', 'CheckDocumentsScreen']);
    // The login is placed under the checklist, so back from it stays inside the sign-in stack.
    expect(stackAt(['Auth'])).toEqual(['LoginScreen', 'CheckDocumentsScreen']);
    // The signed-in area is replaced and not covered: a single root route means that back cannot
    // return to it.
    expect(rootState().routes.map((r) => r.name)).toEqual(['Auth']);
  });

  it('pushes a second checklist, and navigate returns to the first one', async () => {
    // With no documents the gate leads to the checklist, so this test does not use startInApp,
    // which expects the requests.
    renderGraph(userSlice(driver, []));
    await step();
    const document = { id: 1, status: false };
    await step(() => navigate('UploadDocument', { document }));
    await step(() =>
      navigate('ConfirmDocument', { document, image: { cancelled: false, uri: 'file:///a.jpg' } }),
    );
    // Unlike navigate, push adds the screen even though the stack already holds a checklist.
    await step(() => push('CheckDocumentsScreen'));
    expect(stackAt(['Auth'])).toEqual([
      'LoginScreen',
      'CheckDocumentsScreen',
      'UploadDocument',
      'ConfirmDocument',
      'CheckDocumentsScreen',
    ]);
    await step(() => navigate('SignUpScreen'));
    // The move goes back to the checklist directly beneath the sign-up. That one screen is
    // dropped, and the lower checklist with the two screens above it stays in place.
    await step(() => navigate('CheckDocumentsScreen'));
    expect(stackAt(['Auth'])).toEqual([
      'LoginScreen',
      'CheckDocumentsScreen',
      'UploadDocument',
      'ConfirmDocument',
      'CheckDocumentsScreen',
    ]);
  });

  it('resets the stack that holds the web page to that page alone', async () => {
    await startInApp();
    await step(() => navigate('ChangePassword'));
    await step(() =>
      resetStack('CustomPage', { url: 'https://example.com/app/legal/terminos-condiciones' }),
    );
    expect(pathInView()).toEqual(['App', 'UserProfileScreen', 'CustomPage']);
    // Not even the profile is left beneath the page, so the stack has nothing to go back to.
    expect(stackAt(['App', 'UserProfileScreen'])).toEqual(['CustomPage']);
  });

  it('goes back one screen in the stack in view', async () => {
    await startInApp();
    await step(() => navigate('ContactUs'));
    // The back pops the profile stack and does not return to the requests tab the driver came
    // from.
    await step(() => back());
    expect(stackAt(['App', 'UserProfileScreen'])).toEqual(['UserProfile']);
  });
});

describe('tab bar', () => {
  // Each row lists the moves to make and whether the bar is then drawn. Depth is not what hides
  // it: the contact form is the second screen of its stack and keeps the bar, while the details
  // and the progress screen do not.
  it.each([
    ['on the requests list', [], true],
    ['on the request detail', [['OrderPendingDetailScreen', { id: 1 }]], false],
    ['on the trips list', [['Orders']], true],
    ['on the trip detail', [['OrderDetail', { id: 1 }]], false],
    ['on the trip progress', [['OrderTravelProgress', { id: 1 }]], false],
    ['on the profile', [['UserProfile']], true],
    ['on the contact form', [['ContactUs']], true],
  ] as [string, [string, object?][], boolean][])('%s: shown %s', async (_label, moves, shown) => {
    const { view } = await startInApp();
    // Moves are made one step at a time, so the bar is judged after the navigators have rendered.
    for (const [name, params] of moves) await step(() => navigateByName(name, params));
    // The query form returns null for a missing button, where getByTestId would throw before the
    // comparison.
    expect(view.queryByTestId('tabbar.Default') !== null).toBe(shown);
  });

  it('shows three buttons and none for the login tab', async () => {
    const { view } = await startInApp();
    expect(view.getByTestId('tabbar.Default')).toBeTruthy();
    expect(view.getByTestId('tabbar.UserProfileScreen')).toBeTruthy();
    expect(view.getByTestId('tabbar.Orders')).toBeTruthy();
    // LoginStack is a real tab that moves can open; it just has no button.
    expect(view.queryByTestId('tabbar.LoginStack')).toBeNull();
  });

  // The empty size for Default means that no particular width or height is demanded of its icon.
  it.each([
    ['Default', Images.IconHome, {}],
    ['UserProfileScreen', Images.IconUser, { width: 18, height: 18 }],
    ['Orders', Images.IconHistory, { width: 20, height: 20 }],
  ])('the %s tab draws its own picture', async (tab, picture, size) => {
    const { view } = await startInApp();
    const icon = view.getByTestId(`tabbar.icon.${tab}`);
    expect(icon.props.source).toBe(picture);
    // A style may be a nested array, so it is flattened before the size is compared.
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject(size);
  });
});

describe('moves on the library side', () => {
  it('chains quick moves within one tick, before the navigators render', async () => {
    await startInApp();
    // When the later moves are made, the trips tab has no navigator yet: the first move is still
    // held in the parameters of the routes above. They must be judged against where the earlier
    // moves will lead, not against what is on screen.
    await step(() => {
      navigate('OrderTravelProgress', { id: 1 });
      navigate('OrderDetail', { id: 1 });
      navigate('OrderDetail', { id: 1 });
      navigate('OrderDetail', { id: 2 });
    });
    // The second move saw the first (the guard ignored it); the third, for another trip, did not.
    expect(stackAt(['App', 'Orders'])).toEqual(['Orders', 'OrderTravelProgress', 'OrderDetail']);
    expect(routeAt(['App', 'Orders'], 'OrderDetail')?.params).toMatchObject({ id: 2 });
    // A move in a later step works on the finished stack, so the chained ones have left nothing
    // behind that would hold it up.
    await step(() => navigate('Orders'));
    expect(stackAt(['App', 'Orders'])).toEqual(['Orders']);
  });

  it.each([
    [
      'into the sign-in stack',
      () => {
        // This move replaces the signed-in area at the root, so the next one aims at a sign-in
        // stack that has not rendered.
        navigate('CheckDocumentsScreen');
        navigate('UploadDocument', { document: { id: 4, status: false } });
      },
      ['Auth', 'UploadDocument'],
      ['Auth'],
      ['LoginScreen', 'CheckDocumentsScreen', 'UploadDocument'],
    ],
    [
      'into the signed-in area',
      () => {
        navigate('AuthLoading');
        // Within the same tick the gate gives way to the signed-in area, and the two trip moves
        // must then wait for its tabs.
        navigate('Default');
        navigate('OrderTravelProgress', { id: 1 });
        navigate('OrderDetail', { id: 1 });
      },
      ['App', 'Orders', 'OrderDetail'],
      ['App', 'Orders'],
      ['Orders', 'OrderTravelProgress', 'OrderDetail'],
    ],
  ])('chains quick moves %s entered in the same tick', async (_label, moves, path, at, stack) => {
    await startInApp();
    // The whole function runs as one step, which is what puts its moves into a single tick.
    await step(moves);
    expect(pathInView()).toEqual(path);
    expect(stackAt(at)).toEqual(stack);
  });

  it('drops the moves that waited for a container that has gone; the next one starts clean', async () => {
    const { view } = await startInApp();
    // Unmounting inside the same act removes the container before it can render, so the moves that
    // wait for a navigator are left without one.
    act(() => {
      navigate('ContactUs');
      navigate('ChangePassword');
      view.unmount();
    });
    renderGraph(approvedDriver());
    await step();
    // Had the waiting moves been kept, this second container would have opened the contact form or
    // the password screen.
    expect(pathInView()).toEqual(['App', 'Default', 'OrdersPendingScreen']);
    // A fresh move still goes through, so the interrupted ones do not block those that follow.
    await step(() => navigate('OrderDetail', { id: 3 }));
    expect(pathInView()).toEqual(['App', 'Orders', 'OrderDetail']);
  });

  it('keeps the root and the area in place while moving inside the area', async () => {
    await startInApp();
    const area = rootState().routes[0];
    await step(() => navigate('OrderTravelProgress', { id: 3 }));
    await step(() => navigate('ContactUs'));
    await step(() => navigate('OrderDetail', { id: 3 }));
    await step(() => navigate('Orders'));
    expect(rootState().routes).toHaveLength(1);
    // The same key means that the same area was kept. A replaced one would get a new key and lose
    // the stacks of its tabs.
    expect(rootState().routes[0].key).toBe(area.key);
  });

  // The App route has no nested state, as before its tabs have rendered, so a plan has to describe
  // the whole way down in one action.
  const freshApp: NavState = {
    key: 'root',
    index: 0,
    routes: [{ key: 'App-1', name: 'App' }],
  };

  /** Where a plan's one action leads, following the nested screens of its parameters. */
  function pathOf(plan: ReturnType<typeof planNavigation>): string[] | undefined {
    // Plans without an action give undefined, which is what the rows for unknown routes expect.
    if (plan.kind !== 'dispatch') return undefined;
    const [action] = plan.actions;
    let next = action.payload as { name?: string; screen?: string; params?: object } | undefined;
    const path: string[] = [];
    // The outermost level carries name and the nested ones screen. For the login this collects
    // App, then LoginStack, then LoginScreen, and stops where there are no further parameters. The
    // moves tested pass none of their own, which would otherwise add an empty name at the end.
    for (; next; next = next.params) path.push(next.name ?? next.screen ?? '');
    return path;
  }

  // Without a required login the gate and the sign-in area are not part of the graph, so their
  // names are unknown. LoginScreen still resolves because the LoginStack tab has one too.
  it.each([
    ['LoginScreen', 'dispatch', ['App', 'LoginStack', 'LoginScreen']],
    ['CheckDocumentsScreen', 'unknown', undefined],
    ['AuthLoading', 'unknown', undefined],
    ['Auth', 'unknown', undefined],
  ])('without a required login, %s is %s', (name, kind, path) => {
    const plan = planNavigation(freshApp, { kind: 'navigate', name }, { requiredLogin: false });
    expect(plan.kind).toBe(kind);
    expect(pathOf(plan)).toEqual(path);
  });

  it('answers a move to the area in view as unchanged, and to another area as a replace', () => {
    // App is already the route in view at the root, so there is nothing to dispatch.
    expect(planNavigation(freshApp, { kind: 'navigate', name: 'App' }).kind).toBe('unchanged');
    const plan = planNavigation(freshApp, { kind: 'navigate', name: 'AuthLoading' });
    // The check of kind narrows the type and yields false for any other plan, which fails the
    // comparison. The replace is aimed at the root navigator by its key, so the area itself is
    // swapped and not something inside it.
    expect(plan.kind === 'dispatch' && plan.actions.map((a) => [a.type, a.target])).toEqual([
      ['REPLACE', 'root'],
    ]);
  });
});
