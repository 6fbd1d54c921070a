/*
 * Pins down how a link's path becomes a screen, a wait or nothing. The first table feeds a parsed
 * path, a gate target and the known lists to decideLink, which gives its verdict without a store.
 * The second checks how the store's orders turn into those lists, since a list that is empty and
 * one that is unknown lead to different verdicts. The last group runs the whole course: keepLinkOf
 * stores a link, settleLink decides it against a host, and pendingLink shows what still waits.
 * That waiting link is shared module state, so it is cleared before each of those tests.
 */
import { fakeOrder } from '@/test/factories';
import { makeTestStore } from '@/test/renderWithProviders';
import { fetchOrdersFailure, fetchOrdersSuccess, type RootState } from '@/shell/store';

import type { GateTarget } from './gate';
import {
  decideLink,
  forgetLink,
  keepLinkOf,
  linkTargetOf,
  linkWorldOf,
  pendingLink,
  settleLink,
  type LinkDecision,
  type LinkHost,
  type LinkWorld,
} from './pendingLink';

/**
 * The ids of the two lists do not overlap, so a link that looked in the wrong list would show: 5
 * is a trip, and /solicitudes/5 must be dropped.
 */
const trips = [fakeOrder({ id: 5 }), fakeOrder({ id: 6 })];
const requests = [fakeOrder({ id: 45 })];
/**
 * A list missing from a world means not known yet, which asks for a load; a list that is present
 * settles the matter, even when it is empty.
 */
const known: LinkWorld = { trips, requests };

/**
 * Throws for a path without a screen, so a DROP row in the table is a verdict on a link that
 * parsed, not on a mistyped path.
 */
const target = (path: string) => {
  const link = linkTargetOf(path);
  if (!link) throw new Error(`no screen at ${path}`);
  return link;
};

/**
 * A row without params still matches an opening that lacks the key, because toEqual ignores
 * undefined properties.
 */
const open = (name: string, params?: object): LinkDecision => ({
  kind: 'open',
  opening: { name, params },
});
const DROP: LinkDecision = { kind: 'drop' };
const KEEP: LinkDecision = { kind: 'keep' };

describe('what becomes of a link', () => {
  it.each<[string, GateTarget, LinkWorld, LinkDecision]>([
    // Signed in, documents approved: the screen when the driver holds what it names.
    ['/viajes/5/progreso', 'App', known, open('OrderTravelProgress', { id: 5 })],
    ['/viajes/6', 'App', known, open('OrderDetail', { id: 6 })],
    ['/solicitudes/45', 'App', known, open('OrderPendingDetailScreen', { id: 45 })],
    ['/viajes/7/progreso', 'App', known, DROP],
    ['/solicitudes/5', 'App', known, DROP],
    ['/viajes/a-1', 'App', known, DROP],
    // Lists not loaded yet cannot tell.
    ['/viajes/5/progreso', 'App', {}, { kind: 'load', list: 'trips' }],
    ['/solicitudes/45', 'App', { trips }, { kind: 'load', list: 'requests' }],
    ['/viajes', 'App', {}, open('Orders')],
    ['/cuenta/contacto', 'App', {}, open('ContactUs')],
    [
      '/cuenta/legal/terminos-condiciones',
      'App',
      {},
      {
        kind: 'open',
        opening: {
          name: 'CustomPage',
          params: expect.objectContaining({
            url: expect.stringMatching(/\/legal\/terminos-condiciones$/),
            isBack: true,
          }) as object,
        },
      },
    ],
    ['/cuenta/legal/otra-cosa', 'App', {}, DROP],
    ['/cuenta/legal', 'App', {}, DROP],
    // The login of the signed-in area opens only on the way out; the sign-in area is behind.
    ['/sesion/ingresar', 'App', {}, DROP],
    ['/ingresar', 'App', {}, DROP],
    ['/documentos', 'App', {}, DROP],
    // Signed out: the signed-in area waits for the sign-in, the login's own screens open.
    ['/viajes/5/progreso', 'Auth', known, KEEP],
    ['/cuenta', 'Auth', {}, KEEP],
    ['/registro', 'Auth', {}, open('SignUpScreen')],
    ['/recuperar-clave', 'Auth', {}, open('RecoveryPasswordScreen')],
    ['/documentos', 'Auth', {}, DROP],
    // Documents still to send: only the checklist opens; the signed-in area waits for it.
    ['/documentos', 'CheckDocumentsScreen', {}, open('CheckDocumentsScreen')],
    ['/documentos/confirmar', 'CheckDocumentsScreen', {}, DROP],
    ['/ingresar', 'CheckDocumentsScreen', {}, DROP],
    ['/solicitudes', 'CheckDocumentsScreen', {}, KEEP],
  ])('%s where the gate goes to %s', (path, gate, world, decision) => {
    expect(decideLink(target(path), gate, world)).toEqual(decision);
  });
});

describe('the lists as a link reads them', () => {
  // Starts from the store's real initial orders and overrides single fields; the cast is needed
  // because the other slices are left out.
  const state = (orders: Partial<RootState['orders']>) =>
    ({ orders: { ...makeTestStore().getState().orders, ...orders } }) as RootState;

  // The third column names the lists loaded in this run. Without it an empty list cannot be told
  // from one never fetched, while a list with entries counts as known either way.
  it.each([
    ['empty, not loaded in this run', state({}), [], {}],
    ['held from an earlier load', state({ list: trips }), [], { trips }],
    ['empty after a load that answered', state({}), ['trips'], { trips: [] }],
    ['empty after a load that failed', state({ listStale: true }), ['trips'], {}],
  ] as const)('%s', (_label, given, loaded, world) => {
    expect(linkWorldOf(given, loaded)).toEqual({ requests: undefined, ...world });
  });
});

describe('settling the waiting link', () => {
  beforeEach(forgetLink);

  /** The app's store, whose trips list the load fills with `answer`. */
  function hostWith(answer: 'trips' | 'none' | 'failure') {
    const store = makeTestStore();
    const loads: string[] = [];
    const host: LinkHost = {
      getState: () => store.getState(),
      // Fills the store before its promise resolves, and resolves on failure too, so the outcome
      // has to be read from the store.
      load: (list) => {
        loads.push(list);
        if (answer === 'trips') store.dispatch(fetchOrdersSuccess(trips));
        if (answer === 'none') store.dispatch(fetchOrdersSuccess([]));
        if (answer === 'failure') store.dispatch(fetchOrdersFailure('sin red'));
        return Promise.resolve();
      },
    };
    return { host, loads, store };
  }

  it('opens at once when no list is needed, and only once', () => {
    keepLinkOf('/cuenta/clave');
    const { host, loads } = hostWith('trips');
    expect(settleLink('App', host)).toEqual({ now: { name: 'ChangePassword' } });
    expect(settleLink('App', host)).toEqual({ now: undefined });
    expect(loads).toEqual([]);
  });

  it('keeps a link for after the sign-in, and opens it then', () => {
    keepLinkOf('/viajes/5');
    const { host, store } = hostWith('none');
    // The trips are put in by hand, so settling for App can answer at once with `now` instead of
    // going through a load.
    store.dispatch(fetchOrdersSuccess(trips));
    expect(settleLink('Auth', host)).toEqual({ now: undefined });
    expect(pendingLink()).toMatchObject({ name: 'OrderDetail' });
    expect(settleLink('App', host)).toEqual({ now: { name: 'OrderDetail', params: { id: 5 } } });
    expect(pendingLink()).toBeUndefined();
  });

  it.each([
    ['holds the trip', 'trips', { name: 'OrderTravelProgress', params: { id: 5 } }],
    ['holds no trip at all', 'none', undefined],
    // The screen waits for the trip, as after any failed load.
    ['could not be loaded', 'failure', { name: 'OrderTravelProgress', params: { id: 5 } }],
  ] as const)('loads the trips first; when the list %s', async (_label, answer, opening) => {
    keepLinkOf('/viajes/5/progreso');
    const { host, loads } = hostWith(answer);
    const settled = settleLink('App', host);
    expect(settled).toEqual({ later: expect.any(Promise) });
    // Had settleLink answered with `now`, this would be false, and `resolves` rejects a value that
    // is not a promise.
    await expect('later' in settled && settled.later).resolves.toEqual(opening);
    expect(loads).toEqual(['trips']);
    expect(pendingLink()).toBeUndefined();
  });

  it('leaves a link that came during the load to be settled on its own', async () => {
    keepLinkOf('/viajes/5/progreso');
    const { host } = hostWith('trips');
    const settled = settleLink('App', host);
    // Runs before any promise callback can, so the new link is already waiting when the first
    // one's load is followed up. The first then yields no opening and must not clear its
    // successor.
    keepLinkOf('/cuenta');
    await expect('later' in settled && settled.later).resolves.toBeUndefined();
    expect(pendingLink()).toMatchObject({ name: 'UserProfile' });
  });

  it('forgets a kept link when an address of no screen comes', () => {
    keepLinkOf('/viajes/5');
    keepLinkOf('/');
    expect(pendingLink()).toBeUndefined();
  });
});
