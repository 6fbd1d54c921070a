/*
 * Drives the toast host with a fake clock, a real reducer and the shared `toastBus`. A call to
 * `toast` reaches the mounted host, which adds an entry to the store and starts the timer that
 * removes it; the tests read the drawn boxes or the list in the store. Each `mount` brings a new
 * store and a new counter, so keys start at 0 in every test, and a toast has to be sent after the
 * mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, LayoutAnimation, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { Styles } from '@/common';
import { rootReducer } from '@/shell/store/rootReducer';
import { toast, toastBus, TOAST_EVENT } from '@/shell/toastBus';

import { MyToast } from './index';

function mount() {
  const store = legacy_createStore(rootReducer);
  const view = render(
    <Provider store={store}>
      <MyToast />
    </Provider>,
  );
  return { store, view };
}

/**
 * Gives the boxes in drawing order, so the lists below also check that the newer toast stands
 * first.
 */
const shownKeys = () =>
  screen.queryAllByTestId(/^toast\./).map((box) => box.props.testID as string);

const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The fake clock must be in place before a toast is sent, or its timer would run in real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('two messages: both show, the newer above, each leaves after its own time', () => {
  mount();
  act(() => {
    toast('Primero');
    toast('Segundo', 6000);
  });
  expect(shownKeys()).toEqual(['toast.1', 'toast.0']);
  expect(screen.getByText('Primero')).toBeTruthy();
  expect(screen.getByText('Segundo')).toBeTruthy();

  // Without a duration a toast stays 4000 ms: 'Primero' is there at 3999 and gone at 4000,
  // 'Segundo' goes at 4000 + 2000 = 6000.
  after(3999);
  expect(shownKeys()).toEqual(['toast.1', 'toast.0']);
  after(1);
  expect(shownKeys()).toEqual(['toast.1']);
  after(2000);
  expect(shownKeys()).toEqual([]);
});

it('the same text again changes nothing and does not lengthen its time', () => {
  const { store } = mount();
  act(() => toast('Hola'));
  after(3000);
  act(() => toast('Hola'));
  expect(store.getState().toast.list).toEqual([{ msg: 'Hola', key: 0 }]);
  // This reaches 4000 ms from the first request. Counted from the repeat at 3000, the toast would
  // stay until 7000.
  after(1000);
  expect(screen.queryByText('Hola')).toBeNull();
  after(4000);
  expect(store.getState().toast.list).toEqual([]);
});

it('a tap removes the toast at once; its timer later removes nothing', () => {
  const { store } = mount();
  act(() => toast('Tócame'));
  fireEvent.press(screen.getByTestId('toast.0'));
  expect(screen.queryByText('Tócame')).toBeNull();

  after(2000);
  // 'Otro' arrives at 2000 ms with key 1. At 4000 the timer for key 0 fires and must leave it
  // alone; its own time ends at 6000.
  act(() => toast('Otro'));
  after(2000); // the tapped toast's timer fires now
  expect(store.getState().toast.list).toEqual([{ msg: 'Otro', key: 1 }]);
  after(2000);
  expect(shownKeys()).toEqual([]);
});

it('a duration of 1000 ms: gone after one second', () => {
  mount();
  act(() => toast('Rápido', 1000));
  after(999);
  expect(screen.getByText('Rápido')).toBeTruthy();
  after(1);
  expect(screen.queryByText('Rápido')).toBeNull();
});

it('animates a change of the list, not a request that changes nothing', () => {
  const configure = jest.spyOn(LayoutAnimation, 'configureNext');
  mount();
  act(() => toast('Hola'));
  expect(configure).toHaveBeenLastCalledWith(LayoutAnimation.Presets.easeInEaseOut);
  configure.mockClear();
  act(() => toast('Hola'));
  expect(configure).not.toHaveBeenCalled();
  after(4000);
  // Both requests started a timer and both fire at 4000 ms, but only the first removes something,
  // so there is one animation.
  expect(configure).toHaveBeenCalledTimes(1);
  configure.mockRestore();
});

it('draws a screen-wide dark box with white centred text', () => {
  mount();
  act(() => toast('Hola'));
  const box = StyleSheet.flatten(screen.getByTestId('toast.0').props.style);
  // These sizes hold while the status bar is shown; with it hidden the box is 10 higher and its
  // top padding is 10.
  expect(box).toMatchObject({
    width: Styles.width,
    minHeight: Styles.headerHeight + 20,
    backgroundColor: 'rgba(60,60,60,0.9)',
    paddingTop: 20,
    paddingBottom: 10,
    paddingHorizontal: 20,
  });
  expect(StyleSheet.flatten(screen.getByText('Hola').props.style)).toMatchObject({
    color: 'white',
    textAlign: 'center',
  });
});

it('listens from mount to unmount; a toast without a host is lost', () => {
  // The bus is shared by the whole module, so the count is compared with the one before the mount,
  // not with zero.
  const before = toastBus.listenerCount(TOAST_EVENT);
  const { view, store } = mount();
  expect(toastBus.listenerCount(TOAST_EVENT)).toBe(before + 1);
  view.unmount();
  expect(toastBus.listenerCount(TOAST_EVENT)).toBe(before);
  toast('Nadie escucha');
  expect(store.getState().toast.list).toEqual([]);
});

it('the box follows the width of the window (a rotation, a browser resize)', () => {
  const portrait = Dimensions.get('window');
  const phone = Dimensions.get('screen');
  mount();
  act(() => toast('Girando'));
  const boxWidth = () => StyleSheet.flatten(screen.getByTestId('toast.0').props.style).width;
  expect(boxWidth()).toBe(portrait.width);
  const landscape = { ...portrait, width: portrait.height, height: portrait.width };
  try {
    act(() => Dimensions.set({ window: landscape, screen: landscape }));
    expect(boxWidth()).toBe(landscape.width);
  } finally {
    // `Dimensions` outlives the test, so the sizes are put back even when an expectation fails.
    act(() => Dimensions.set({ window: portrait, screen: phone }));
  }
});
