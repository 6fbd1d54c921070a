/*
 * Runs the checklist screen against a mocked API worker, a store the tests can read and dispatch
 * to, and a fake clock. A test sets the worker's answer, mounts the screen, lets the first load
 * settle, and then checks test IDs, toasts, store state or the callbacks. Time, app state,
 * connection and focus are moved by hand, so the 100 ms hand-over and the 30 s re-reading can be
 * checked to the millisecond. The worker mock, the toast listener and the set of connection
 * listeners are shared by the tests, which is why the hooks clear calls, unsubscribe and give the
 * real timers back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, RefreshControl, StyleSheet, TouchableOpacity } from 'react-native';

import { APIWorker } from '@/api';
import type { DriverDocument } from '@/api/records';
import { Icon } from '@/components/Icon';
import { fetchDocumentsSuccess, logout } from '@/shell/store';
import { TOAST_EVENT, toastBus } from '@/shell/toastBus';
import {
  fakeNavigation,
  renderWithProviders,
  type StateOverrides,
} from '@/test/renderWithProviders';
import { failingTransport } from '@/test/apiMock';
import { settle } from '@/test/settle';

import { CheckDocuments } from './index';

// Jest lifts this call above the imports, so the factory has to require its helper itself; an
// imported name would not be ready yet.
jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());
// The connection as the test sets it: the checklist hears each change through the seam.
const mockConnection = { listeners: new Set<(online: boolean) => void>() };
// The factory may refer to `mockConnection` because Jest lets names starting with "mock" through,
// and it is read only when the screen subscribes, well after the constant is set.
jest.mock('@/platform/connectivity', () => ({
  watchConnectivity: (listener: (online: boolean) => void) => {
    mockConnection.listeners.add(listener);
    // The listener hears "online" as soon as it subscribes. That first report must not count as a
    // connection that has returned: the review tests expect a single read after mounting.
    listener(true);
    return () => mockConnection.listeners.delete(listener);
  },
}));

const api = jest.mocked(APIWorker);

const ana = { id: 7, name: 'Ana', last_name: 'Rojas' };
const HINT = 'Debe subir una imagen o fotografía del documento';
const SECTION_IDS = ['missing', 'rejected', 'review', 'approved'] as const;

/**
 * Kept outside `mount` so that `afterEach` can remove the listener; the bus outlives a test, and a
 * listener left behind would go on collecting.
 */
let stopListening: (() => void) | undefined;

/**
 * Renders the screen signed in as Ana and collects the toasts. The caller still has to await
 * `settle()` before looking at the result of the first load.
 */
function mount({
  answer,
  state,
  navigation = fakeNavigation(),
}: {
  answer?: unknown;
  state?: StateOverrides;
  navigation?: ReturnType<typeof fakeNavigation>;
} = {}) {
  // With no answer given, the worker stays as the test prepared it, for example with a promise it
  // resolves later. An answer of undefined therefore cannot be passed here; the test has to set it
  // on the mock.
  if (answer !== undefined) api.getDriverDocuments.mockResolvedValue(answer);
  const toasts: string[] = [];
  // Subscribed before rendering, because the first load starts in a mount effect and may send its
  // toast right then, as it does offline.
  stopListening = toastBus.on(TOAST_EVENT, (msg) => void toasts.push(msg));
  const onViewUploadDocument = jest.fn();
  const onAuth = jest.fn();
  // The spread is shallow: a `user` slice in `state` replaces the default one whole, so tests that
  // pass stored documents must repeat `user: ana`, or no driver would be there to load for.
  const view = renderWithProviders(
    <CheckDocuments
      navigation={navigation}
      onViewUploadDocument={onViewUploadDocument}
      onAuth={onAuth}
    />,
    { state: { user: { user: ana, token: 'c' }, ...state } },
  );
  return { ...view, toasts, onViewUploadDocument, onAuth };
}

const after = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

/** Section in which the card of `id` is shown, or null when it is shown nowhere. */
function sectionOf(id: number): string | null {
  // The sections are tried in display order and the first one holding the card wins. A card drawn
  // outside them gives its own text instead of null, so a test expecting "not shown" fails on a
  // stray card.
  for (const key of SECTION_IDS) {
    const section = screen.queryByTestId(`documents.section.${key}`);
    if (section && within(section).queryByTestId(`documents.card.${id}`)) return key;
  }
  return screen.queryByTestId(`documents.card.${id}`) ? 'outside any section' : null;
}

/**
 * The keys come in the order of the rendered tree, so comparing with an array checks the order of
 * the sections as well as their presence.
 */
const shownSections = () =>
  screen
    .queryAllByTestId(/^documents\.section\./)
    .map((s) => String(s.props.testID).replace('documents.section.', ''));

/** The texts on a card's left side, top to bottom (the glyph on the disc is a text too). */
const cardTexts = (id: number) => {
  // The disc's texts are collected first and then left out by identity, not by content, so a card
  // text that happened to equal the glyph would still be kept.
  const glyph = within(screen.getByTestId(`documents.card.${id}.disc`)).queryAllByText(/.*/);
  return within(screen.getByTestId(`documents.card.${id}`))
    .queryAllByText(/.*/)
    .filter((t) => !glyph.includes(t))
    .map((t) => t.props.children as string);
};

// The fake clock has to be in place before `mount`, or the screen's timers would run in real time.
// Clearing the mocks empties their call records but keeps their implementations, so a test that
// needs a certain answer must set it.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  stopListening?.();
  jest.useRealTimers();
});

describe('what the checklist shows', () => {
  // The greeting is matched as a whole text, so it would fail if the last name, which Ana's record
  // also has, were added to it.
  it('greets the driver by name, then the subtitle', async () => {
    mount({ answer: [] });
    await settle();
    expect(screen.getByText('Hola Ana, ')).toBeTruthy();
    expect(
      screen.getByText('Favor carga los siguientes documentos para completar tu registro'),
    ).toBeTruthy();
    expect(shownSections()).toEqual([]);
  });

  // A section takes a record only when the status is strictly equal to its own. So the text "2"
  // does not count as 2, `true` does not count as 1, and 0 or null is not taken for the `false` of
  // a document not sent yet.
  it.each([
    ['false', false, 'missing'],
    ['3', 3, 'rejected'],
    ['1', 1, 'review'],
    ['2', 2, 'approved'],
    ['0', 0, null],
    ['null', null, null],
    ['absent', undefined, null],
    ['true', true, null],
    ['the text "2"', '2', null],
    ['the text "false"', 'false', null],
    ['4', 4, null],
  ])('status %s', async (_label, status, section) => {
    mount({ answer: [{ id: 5, name: 'Licencia', status }] });
    await settle();
    expect(sectionOf(5)).toBe(section);
    expect(shownSections()).toEqual(section === null ? [] : [section]);
  });

  // Records 2 and 5 (false) come first in the order received, then 4 (status 3), 3 (status 1) and
  // 1 (status 2). Record 6 has status 0, fits no section and drops out.
  it('orders the sections by status and keeps the backend order inside each', async () => {
    mount({
      answer: [
        { id: 1, name: 'Aprobado A', status: 2 },
        { id: 2, name: 'Falta A', status: false },
        { id: 3, name: 'Revisión A', status: 1 },
        { id: 4, name: 'Rechazado A', status: 3 },
        { id: 5, name: 'Falta B', status: false },
        { id: 6, name: 'Raro', status: 0 },
      ],
    });
    await settle();
    expect(shownSections()).toEqual(['missing', 'rejected', 'review', 'approved']);
    // The pattern ends right after the number, which keeps the discs, whose IDs go on with
    // ".disc", out of the list.
    const cards = screen.queryAllByTestId(/^documents\.card\.\d+$/).map((c) => c.props.testID);
    expect(cards).toEqual([
      'documents.card.2',
      'documents.card.5',
      'documents.card.4',
      'documents.card.3',
      'documents.card.1',
    ]);
  });

  it('only the review and approved sections carry a heading', async () => {
    mount({
      answer: [
        { id: 1, name: 'A', status: false },
        { id: 2, name: 'B', status: 3 },
        { id: 3, name: 'C', status: 1 },
        { id: 4, name: 'D', status: 2 },
      ],
    });
    await settle();
    // A section's texts that belong to none of its cards.
    const headingOf = (key: string) => {
      const section = within(screen.getByTestId(`documents.section.${key}`));
      // Whatever the cards hold is taken away from the section's texts; what remains can only be a
      // heading, so an empty result means none was drawn, not even an empty one.
      const onCards = section
        .queryAllByTestId(/^documents\.card\.\d+$/)
        .flatMap((card) => within(card).queryAllByText(/.*/));
      return section
        .queryAllByText(/.*/)
        .filter((t) => !onCards.includes(t))
        .map((t) => t.props.children);
    };
    expect(headingOf('missing')).toEqual([]);
    expect(headingOf('rejected')).toEqual([]);
    expect(headingOf('review')).toEqual(['En revisión']);
    expect(headingOf('approved')).toEqual(['Documentos aprobados']);
  });

  it.each([
    [false, 'rgba(255, 0, 0, .12)', 'chevron-right', 'rgba(255, 0, 0, .5)'],
    [3, 'rgba(255, 132, 11, .2)', 'exclamation', 'rgba(255, 132, 11, .5)'],
    [1, 'rgba(30, 165, 233, .12)', 'clock', 'rgba(30, 165, 233, .5)'],
    [2, 'rgba(0, 255, 0, .05)', 'check', 'rgba(0, 255, 0, .3)'],
  ])('status %s: fill %s, glyph %s on disc %s', async (status, fill, glyph, disc) => {
    mount({ answer: [{ id: 9, name: 'Doc', status }] });
    await settle();
    // The style is an array of the shared card style and the fill, so it is flattened to get the
    // colour that takes effect.
    expect(
      StyleSheet.flatten(screen.getByTestId('documents.card.9').props.style).backgroundColor,
    ).toBe(fill);
    const discView = screen.getByTestId('documents.card.9.disc');
    expect(StyleSheet.flatten(discView.props.style).backgroundColor).toBe(disc);
    // The glyph's name and size are props of the Icon component itself, so it is looked up by type
    // rather than by what it renders.
    expect(within(discView).UNSAFE_getByType(Icon).props).toMatchObject({
      name: glyph,
      size: 18,
      color: 'white',
    });
  });

  // A note is shown for any of these statuses, while the upload hint stands in only for a document
  // not sent yet. The expiry date also belongs to those alone, and it is printed as received:
  // "2026-01-05 00:00" keeps its time. Empty strings count as no note and no date.
  it.each<[string, Partial<DriverDocument>, string[]]>([
    [
      'not sent, no note, an expiry date',
      { status: false, date_expiration: '31-12-2026' },
      ['Doc', HINT, 'Vencimiento: 31-12-2026'],
    ],
    [
      'not sent, a note, an expiry date',
      { status: false, note: 'Falta reverso', date_expiration: '2026-01-05 00:00' },
      ['Doc', 'Falta reverso', 'Vencimiento: 2026-01-05 00:00'],
    ],
    [
      'not sent, empty note and date',
      { status: false, note: '', date_expiration: '' },
      ['Doc', HINT],
    ],
    [
      'rejected with a note and a date',
      { status: 3, note: 'Ilegible', date_expiration: '31-12-2026' },
      ['Doc', 'Ilegible'],
    ],
    ['rejected without a note', { status: 3, date_expiration: '31-12-2026' }, ['Doc']],
    ['in review without a note', { status: 1 }, ['Doc']],
    [
      'approved with a note',
      { status: 2, note: 'Vigente', date_expiration: '31-12-2026' },
      ['Doc', 'Vigente'],
    ],
  ])('%s → %j', async (_label, fields, texts) => {
    mount({ answer: [{ id: 9, name: 'Doc', ...fields }] });
    await settle();
    expect(cardTexts(9)).toEqual(texts);
  });

  // An object as a child of Text would make React throw, so the name has to come out as an empty
  // text. The number 42 is not accepted as a note, and the hint takes its place.
  it('shows a record with a malformed name or note without failing', async () => {
    mount({ answer: [{ id: 9, name: { es: 'Doc' }, note: 42, status: false }] });
    await settle();
    expect(cardTexts(9)).toEqual(['', HINT]);
  });
});

describe('pressing a card', () => {
  it.each([
    [false, true],
    [3, true],
    [1, false],
    [2, false],
  ])('status %s opens the capture screen: %s', async (status, opens) => {
    const doc = { id: 9, name: 'Doc', status };
    const { onViewUploadDocument } = mount({ answer: [doc] });
    await settle();
    const card = screen.getByTestId('documents.card.9');
    // On a card in review or approved there is no press handler to find, so the event simply has
    // no effect.
    fireEvent.press(card);
    if (opens) {
      // The record goes to the callback as the backend sent it, status included, not just its id.
      expect(onViewUploadDocument).toHaveBeenCalledWith(doc);
    } else {
      expect(onViewUploadDocument).not.toHaveBeenCalled();
    }
  });

  it('pressable cards dim to 0.75 while pressed', async () => {
    mount({
      answer: [
        { id: 8, name: 'A', status: false },
        { id: 9, name: 'B', status: 3 },
        { id: 10, name: 'C', status: 1 },
      ],
    });
    await settle();
    // Looking for touchables over the whole screen also shows that card 10, in review, is not one
    // of them and that the list has no other touchable of this type.
    const touchables = screen.UNSAFE_getAllByType(TouchableOpacity);
    expect(touchables.map((t) => [t.props.testID, t.props.activeOpacity])).toEqual([
      ['documents.card.8', 0.75],
      ['documents.card.9', 0.75],
    ]);
  });
});

describe('loading', () => {
  it("asks for the driver's documents and shows only the logo spinner meanwhile", async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The request stays open until the test calls `answer`, which holds the screen in its loading
    // state. The promise runs its executor at once, so `answer` is the real resolver before the
    // screen mounts.
    api.getDriverDocuments.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    mount();
    await settle();
    expect(api.getDriverDocuments).toHaveBeenCalledWith(7);
    expect(screen.getByTestId('logoSpinner')).toBeTruthy();
    // While loading, the spinner replaces the whole list, greeting included, rather than lying
    // over it.
    expect(screen.queryByText('Hola Ana, ')).toBeNull();
    answer([{ id: 1, name: 'Doc', status: 1 }]);
    await settle();
    expect(screen.queryByTestId('logoSpinner')).toBeNull();
    expect(screen.getByTestId('documents.card.1')).toBeTruthy();
  });

  // 99 ms bring nothing and the 100th calls `onAuth`. The further second shows that the hand-over
  // happens once and does not repeat.
  it('hands over to the gate 100 ms after a load that leaves every document approved', async () => {
    const docs = [1, 2, 3].map((id) => ({ id, name: `Doc ${id}`, status: 2 }));
    const { onAuth } = mount({ answer: docs });
    await settle();
    expect(shownSections()).toEqual(['approved']);
    await after(99);
    expect(onAuth).not.toHaveBeenCalled();
    await after(1);
    expect(onAuth).toHaveBeenCalledTimes(1);
    await after(1000);
    expect(onAuth).toHaveBeenCalledTimes(1);
  });

  // The stored list is on screen before the load answers. If it has a document not approved, as
  // with statuses 2 and 1, the screen remembers that and announces the approval later. An empty
  // list or one already approved leaves no such memory, so the driver goes in without a toast.
  it.each([
    // The first start after a sign-in reads documents approved long ago: nothing to announce.
    ['none stored', [], []],
    ['stored approved', [{ id: 1, status: 2 }], []],
    [
      'one stored in review',
      [
        { id: 1, status: 2 },
        { id: 2, status: 1 },
      ],
      ['¡Tus documentos fueron aprobados!'],
    ],
  ])(
    'tells of the approval only a driver who saw a document waiting: %s',
    async (_l, stored, told) => {
      const docs = [1, 2].map((id) => ({ id, name: `Doc ${id}`, status: 2 }));
      const { onAuth, toasts } = mount({
        answer: docs,
        state: { user: { user: ana, documents: stored } } as StateOverrides,
      });
      await settle();
      await after(100);
      expect(onAuth).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual(told);
    },
  );

  // The timer is set after a refusal too, so it is the check of the stored list that holds the
  // driver back. An empty list does not count as approved, and a record with status 0 or null
  // blocks the way although no section shows it.
  it.each([
    ['an empty list', []],
    [
      'one in review',
      [
        { id: 1, status: 2 },
        { id: 2, status: 1 },
      ],
    ],
    [
      'a status 0',
      [
        { id: 1, status: 2 },
        { id: 2, status: 0 },
      ],
    ],
    [
      'a status null',
      [
        { id: 1, status: 2 },
        { id: 2, status: null },
      ],
    ],
    ['a refusal', { code: 500, message: 'Error interno' }],
    ['an answer that is no list', { documents: [] }],
  ])('does not hand over after %s', async (_label, answer) => {
    const { onAuth } = mount({ answer });
    await settle();
    await after(1000);
    expect(onAuth).not.toHaveBeenCalled();
  });

  // The load itself ends with everything approved, but the list changes to "in review" before the
  // timer fires. The decision rests on the store at that moment, so `onAuth` stays uncalled.
  it('reads the documents again when the 100 ms are up', async () => {
    const { store, onAuth } = mount({ answer: [{ id: 1, name: 'Doc', status: 2 }] });
    await settle();
    act(() => {
      store.dispatch(fetchDocumentsSuccess([{ id: 1, name: 'Doc', status: 1 }]));
    });
    await after(100);
    expect(onAuth).not.toHaveBeenCalled();
  });

  // A failed first load or refresh empties the stored list: "Viejo" is gone afterwards. The quiet
  // re-reading further down behaves differently and keeps the list.
  it('a failed load shows the greeting and subtitle only', async () => {
    const { store } = mount({
      answer: { code: 500, message: 'Error interno' },
      state: { user: { user: ana, documents: [{ id: 1, name: 'Viejo', status: 1 }] } },
    });
    await settle();
    expect(store.getState().user.error).toBe('Error interno');
    expect(screen.getByText('Hola Ana, ')).toBeTruthy();
    expect(shownSections()).toEqual([]);
  });

  // The fetching flag must come down even when the request breaks off, since the spinner hides the
  // list, and with it the pull to refresh, for as long as the flag is up.
  it('a request that fails in transport still ends the load', async () => {
    api.getDriverDocuments.mockImplementation(failingTransport('getDriverDocuments'));
    const { store } = mount();
    await settle();
    expect(store.getState().user.isFetching).toBe(false);
    expect(screen.queryByTestId('logoSpinner')).toBeNull();
    expect(screen.getByText('Hola Ana, ')).toBeTruthy();
  });

  // The load goes by the store's `netInfo` flag and returns before any request, so the stored list
  // is neither emptied nor replaced. The record is rejected, not in review, so no re-reading could
  // add a request either.
  it('offline: only the toast, no request, the stored list unchanged', async () => {
    const { toasts } = mount({
      state: {
        netInfo: { isConnected: false },
        user: { user: ana, documents: [{ id: 1, name: 'Guardado', status: 3 }] },
      },
    });
    await settle();
    expect(toasts).toEqual(['SIN ACCESO A INTERNET']);
    expect(screen.getByText('SIN ACCESO A INTERNET')).toBeTruthy();
    expect(api.getDriverDocuments).not.toHaveBeenCalled();
    expect(sectionOf(1)).toBe('rejected');
  });

  // The stored flag is already true at mount, so the spinner is there before anything has been
  // awaited. The load must start regardless of the flag, or nothing would ever lower it.
  it('a list restored while loading shows the spinner until the new load ends', async () => {
    mount({
      answer: [{ id: 1, name: 'Doc', status: 1 }],
      state: { user: { user: ana, isFetching: true } },
    });
    expect(screen.getByTestId('logoSpinner')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('logoSpinner')).toBeNull();
  });

  it('pull to refresh loads again and lets go of the indicator at once', async () => {
    mount({ answer: [{ id: 1, name: 'Doc', status: 1 }] });
    await settle();
    api.getDriverDocuments.mockResolvedValue([{ id: 1, name: 'Doc', status: 2 }]);
    const control = screen.UNSAFE_getByType(RefreshControl);
    // The handler is called directly through its prop, as there is no pull gesture to make here.
    // The load raises the fetching flag inside this act, so the spinner has replaced the list by
    // the next line.
    act(() => control.props.onRefresh());
    expect(screen.getByTestId('logoSpinner')).toBeTruthy();
    await settle();
    expect(api.getDriverDocuments).toHaveBeenCalledTimes(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(sectionOf(1)).toBe('approved');
  });
});

describe('documents in review', () => {
  const REVIEW = { id: 1, name: 'Licencia', status: 1 };
  const APPROVED = { id: 1, name: 'Licencia', status: 2 };
  const APPROVED_TEXT = '¡Tus documentos fueron aprobados!';

  /** A screen that comes into and leaves view as the test says, like a stack's card. */
  function viewedNavigation(shown: boolean) {
    // `shown` is a parameter used as a variable: `isFocused` reads it at the time of the call, so
    // `show` and `hide` change the answer after mounting.
    const navigation = fakeNavigation();
    const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
    navigation.isFocused.mockImplementation(() => shown);
    navigation.addListener.mockImplementation((event, callback) => {
      listeners[event].add(callback);
      return () => void listeners[event].delete(callback);
    });
    const set = (now: boolean) =>
      act(() => {
        // The flag changes before the listeners are called, so one that asks `isFocused` during
        // the event gets the new state.
        shown = now;
        listeners[now ? 'focus' : 'blur'].forEach((callback) => callback());
      });
    return { navigation, show: () => set(true), hide: () => set(false) };
  }

  let appState: ((state: string) => void) | undefined;
  beforeEach(() => {
    appState = undefined;
    // Catches the app state listener so that a test can send "background" or "active" itself. Only
    // one is held: a later subscription takes the place of an earlier one, and removing it makes
    // `appState?.()` do nothing.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appState = listener as (state: string) => void;
      return { remove: () => (appState = undefined) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // The calls are cleared before each test, so the count starts at 0 and the load at mount is the
  // first.
  const reads = () => api.getDriverDocuments.mock.calls.length;
  // The time goes by with the reads it starts answered inside the same act.
  const after = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });
  const connectionIs = (online: boolean) =>
    act(() => mockConnection.listeners.forEach((listener) => listener(online)));

  it('are read again every 30 s without the spinner; the last approval lets the driver in, told so', async () => {
    api.getDriverDocuments.mockResolvedValue([REVIEW]);
    const { onAuth, toasts } = mount();
    await settle();
    expect(reads()).toBe(1);
    // One millisecond short of the interval nothing is read; the next one brings the second read,
    // and the list stays in view because a quiet read shows no spinner.
    await after(29_999);
    expect(reads()).toBe(1);
    await after(1);
    expect(reads()).toBe(2);
    expect(screen.queryByTestId('logoSpinner')).toBeNull();
    expect(sectionOf(1)).toBe('review');

    // The third read finds the document approved. The hand-over follows 100 ms later, with a
    // toast, because the driver has seen this document in review.
    api.getDriverDocuments.mockResolvedValue([APPROVED]);
    await after(30_000);
    await settle();
    expect(sectionOf(1)).toBe('approved');
    await after(100);
    expect(onAuth).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([APPROVED_TEXT]);
    // Nothing in review any more: no further reads.
    await after(120_000);
    // The load at mount, the read at 30 s and the one that brought the approval make 3. The 120 s
    // that passed since would have held four more intervals.
    expect(reads()).toBe(3);
  });

  // One record with status 1 is enough to keep the reading going, whatever the others are. The
  // comparison is strict, so the text "1" does not start it.
  it.each<[string, boolean, unknown[]]>([
    ['one in review among others', true, [{ id: 1, status: 2 }, REVIEW, { id: 3, status: 3 }]],
    ['nothing uploaded', false, [{ id: 1, status: false }]],
    ['rejected only', false, [{ id: 1, status: 3 }]],
    [
      'rejected and approved',
      false,
      [
        { id: 1, status: 3 },
        { id: 2, status: 2 },
      ],
    ],
    ['a status of no kind', false, [{ id: 1, status: 0 }]],
    ['the text "1"', false, [{ id: 1, status: '1' }]],
    ['an empty list', false, []],
  ])('%s: read again after 30 s → %p', async (_label, again, answer) => {
    api.getDriverDocuments.mockResolvedValue(answer);
    mount();
    await settle();
    await after(30_000);
    expect(reads()).toBe(again ? 2 : 1);
  });

  it('not while another screen lies over the checklist; again from the moment it is back in view', async () => {
    api.getDriverDocuments.mockResolvedValue([REVIEW]);
    const viewed = viewedNavigation(true);
    mount({ navigation: viewed.navigation });
    await settle();
    viewed.hide();
    // Three intervals pass out of view without a read. Once the screen is back, exactly one read
    // falls into the next 30 s, so the missed ones are not made up for.
    await after(90_000);
    expect(reads()).toBe(1);
    viewed.show();
    await after(30_000);
    expect(reads()).toBe(2);
  });

  it('at once when the app comes back to the foreground or the connection returns', async () => {
    api.getDriverDocuments.mockResolvedValue([REVIEW]);
    mount();
    await settle();
    act(() => appState?.('background'));
    await settle();
    expect(reads()).toBe(1);
    // Leaving for the background reads nothing and coming back reads without waiting for the
    // interval. The connection works the same way: its loss adds no read, its return adds one.
    act(() => appState?.('active'));
    await settle();
    expect(reads()).toBe(2);
    connectionIs(false);
    await settle();
    expect(reads()).toBe(2);
    connectionIs(true);
    await settle();
    expect(reads()).toBe(3);
  });

  it('a read that fails keeps the list as it was and says nothing', async () => {
    api.getDriverDocuments.mockResolvedValue([REVIEW]);
    const { store, toasts } = mount();
    await settle();
    // Three kinds of failure in a row: no answer, a refusal and an object that is no list. Each
    // holds for one read, and the total of 4 with the load at mount shows that a failure does not
    // stop the reading.
    for (const answer of [undefined, { code: 500, message: 'Error interno' }, { x: 1 }]) {
      api.getDriverDocuments.mockResolvedValueOnce(answer);
      await after(30_000);
      await settle();
    }
    expect(reads()).toBe(4);
    // `error` stays null here, whereas a failed load puts the refusal's message there.
    expect(store.getState().user).toMatchObject({ documents: [REVIEW], error: null });
    expect(sectionOf(1)).toBe('review');
    expect(toasts).toEqual([]);
  });

  it('an answer for a driver who has signed out meanwhile is not stored', async () => {
    api.getDriverDocuments.mockResolvedValue([REVIEW]);
    const { store } = mount();
    await settle();
    let answer: (value: unknown) => void = () => undefined;
    api.getDriverDocuments.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Starts the quiet read that takes the open promise, so the sign-out below happens while the
    // request is still under way.
    await after(30_000);
    act(() => {
      store.dispatch(logout());
    });
    // The late answer arrives after the sign-out. Were it stored, the list of the driver who left
    // would be back in the emptied store.
    answer([APPROVED]);
    await settle();
    expect(store.getState().user.documents).toEqual([]);
  });

  // All three triggers must end with the screen: the interval, the app state listener and the
  // connection listener. After unmounting, four intervals, a return to the foreground and a
  // reconnection leave the count at the first load.
  it('stops when the screen goes', async () => {
    api.getDriverDocuments.mockResolvedValue([REVIEW]);
    const { unmount } = mount();
    await settle();
    unmount();
    await after(120_000);
    act(() => appState?.('active'));
    connectionIs(false);
    connectionIs(true);
    expect(reads()).toBe(1);
  });
});
