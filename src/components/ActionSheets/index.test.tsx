/*
 * Opens the action sheet through its ref, as an owner would, and checks its heights, styles,
 * presses and timing. Nothing lays views out under Jest, so the sheet stays 0 high until `layOut`
 * fires the overlay's layout event by hand or `again` passes new props. Fake timers drive the 250
 * ms fade and the 500 ms callback, so a test moves the clock itself where time matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Animated, Dimensions, Modal, PixelRatio, StyleSheet } from 'react-native';

import { Color } from '@/common';

import { ActionSheets, type ActionSheetEntry, type ActionSheetsHandle } from '.';

type Entry = ActionSheetEntry & { action?: string };

// The capture screen's three choices.
const CAPTURE: Entry[] = [
  { title: 'Tomar foto', action: 'take-photo' },
  { title: 'Seleccionar imagen', action: 'select-image' },
  { title: 'Cancelar', actionStyle: 'cancel', isCancel: true },
];
/**
 * At 60 a row these need at least 1200, more than the 520 left in a layer of 640, so the list has
 * to scroll.
 */
const TWENTY: Entry[] = Array.from({ length: 20 }, (_, i) => ({ title: `Opción ${i + 1}` }));

/**
 * Computed apart from the component's `hairline`, so a changed divider there fails the height
 * checks.
 */
const line = () => 1 / PixelRatio.get();

type Props = Partial<React.ComponentProps<typeof ActionSheets<Entry>>>;

/**
 * Each call builds a new props object, and the component takes that as new properties from its
 * owner even when the values are equal.
 */
function sheet(props: Props = {}) {
  return (
    <ActionSheets<Entry>
      titles={CAPTURE}
      defaultValue=""
      separateHeight={1}
      {...props}
      ref={props.ref}
    />
  );
}

/**
 * `again` lays its props over those of the first render, not over those of the previous `again`,
 * so a prop given at the start returns unless it is passed again, if only as undefined.
 */
function renderOpen(props: Props = {}) {
  const ref = createRef<ActionSheetsHandle<Entry>>();
  const view = render(sheet({ ...props, ref }));
  act(() => ref.current?.show());
  return { ref, ...view, again: (more: Props) => view.rerender(sheet({ ...props, ...more, ref })) };
}

function layOut(height: number) {
  fireEvent(screen.getByTestId('actionSheets.overlay'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  });
}

const sheetHeight = () =>
  StyleSheet.flatten(screen.getByTestId('actionSheets.sheet').props.style).height;
const scrolls = () => screen.getByTestId('actionSheets.list').props.scrollEnabled;
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const textStyle = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style);

describe('ActionSheets', () => {
  beforeEach(() => jest.useFakeTimers());
  // `restoreAllMocks` also puts back the spied `Dimensions.get`, which would otherwise keep later
  // tests in a 640 high window.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('is hidden when created and 0 high until its first layout', () => {
    const ref = createRef<ActionSheetsHandle<Entry>>();
    render(sheet({ ref }));
    expect(screen.queryByText('Tomar foto')).toBeNull();
    act(() => ref.current?.show());
    expect(screen.getByText('Tomar foto')).toBeOnTheScreen();
    expect(sheetHeight()).toBe(0);
  });

  // Two defaults and a cancel entry make 180, one divider and the separator; the second case has
  // its one divider between the two cancels. 120 is kept free above: 844 leaves 724, so both fit.
  // 640 leaves 520 for the twenty entries, and 300 leaves 180, which the capture entries exceed by
  // just the divider and the separator, enough to turn scrolling on.
  it.each([
    ['the three capture entries', CAPTURE, 1, 844, () => 60 * 3 + line() + 1, false],
    [
      'one default and two cancel entries',
      [{ title: 'A' }, ...[1, 2].map((i) => ({ title: `C${i}`, actionStyle: 'cancel' as const }))],
      4,
      844,
      () => 60 * 3 + line() + 4,
      false,
    ],
    ['twenty default entries in 640', TWENTY, 4, 640, () => 520, true],
    ['the three capture entries in 300', CAPTURE, 1, 300, () => 180, true],
  ])(
    '%s: laid out in a layer %p high',
    (_case, titles, separateHeight, available, high, scroll) => {
      renderOpen({ titles, separateHeight });
      layOut(available);
      expect(sheetHeight()).toBeCloseTo(high());
      expect(scrolls()).toBe(scroll);
    },
  );

  it('new properties recompute the height from the window: twenty entries in 640 → 520', () => {
    const { again } = renderOpen();
    layOut(844);
    // No layout event follows the new props, so 520 can only come from the window height: 640 −
    // 120. The earlier 844 would have allowed 724.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
    again({ titles: TWENTY, separateHeight: 4 });
    expect(sheetHeight()).toBe(520);
    expect(scrolls()).toBe(true);
    expect(screen.getAllByRole('button', { name: /^Opción/ })).toHaveLength(20);
  });

  it('draws the capture entries: black at the left, then the separator, then grey centred', () => {
    renderOpen({ separateColor: '#dddddd' });
    expect(textStyle('Tomar foto')).toMatchObject({
      color: '#000000',
      fontSize: 16,
      fontFamily: 'OpenSans',
    });
    expect(styleOf('actionSheets.entry.0')).toMatchObject({
      height: 60,
      alignItems: 'flex-start',
      paddingLeft: 20,
    });
    expect(textStyle('Cancelar')).toMatchObject({ color: '#a3a5ac', fontSize: 18 });
    expect(styleOf('actionSheets.entry.2')).toMatchObject({
      height: 60,
      alignItems: 'center',
      justifyContent: 'center',
    });
    // `toEqual` allows no further style here; the height of 1 is the `separateHeight` passed by
    // `sheet`, not the component's default of 4.
    expect(styleOf('actionSheets.separator')).toEqual({ height: 1, backgroundColor: '#dddddd' });
    // The cancel group sits below the scroll area, not inside it.
    expect(screen.getByTestId('actionSheets.list')).not.toContainElement(
      screen.getByText('Cancelar'),
    );
  });

  // The current style wins over the group's: `Cancelar` drops from 18 to 16 when it is the default
  // value. An empty default value leaves the entries in their group's style.
  it.each([
    [
      'a current cancel entry',
      CAPTURE,
      'Cancelar',
      'Cancelar',
      { color: Color.primary, fontSize: 16 },
    ],
    ['a current default entry', CAPTURE, 'Tomar foto', 'Tomar foto', { color: Color.primary }],
    [
      'a destructive entry',
      [{ title: 'Borrar', actionStyle: 'destructive' as const }],
      '',
      'Borrar',
      { color: '#ff5e00', fontSize: 16 },
    ],
    ['an empty default value', [{ title: '' }, { title: 'B' }], '', 'B', { color: '#000000' }],
  ])('%s takes its text style', (_case, titles, defaultValue, title, expected) => {
    renderOpen({ titles, defaultValue });
    expect(textStyle(title)).toMatchObject(expected);
  });

  it('an entry with its own label exposes that label, the others their title', () => {
    renderOpen({ titles: [{ title: 'Tomar foto', accessibilityLabel: 'Abrir la cámara' }] });
    expect(screen.getByRole('button', { name: 'Abrir la cámara' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeOnTheScreen();
  });

  it('fades in over 250 ms on the native driver when shown', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderOpen();
    expect(timing).toHaveBeenLastCalledWith(expect.any(Object), {
      toValue: 1,
      duration: 250,
      useNativeDriver: true,
    });
  });

  it('calls back with the pressed entry 500 ms after the press, fading out in 250 ms', () => {
    const onPress = jest.fn();
    const timing = jest.spyOn(Animated, 'timing');
    renderOpen({ onPress });
    fireEvent.press(screen.getByText('Tomar foto'));
    expect(timing).toHaveBeenLastCalledWith(expect.any(Object), {
      toValue: 0,
      duration: 250,
      useNativeDriver: true,
    });
    // The fade ends at 250, with 10 ms to spare for its last frame. 260 + 239 = 499, one short of
    // the callback, and the next millisecond fires it.
    act(() => jest.advanceTimersByTime(260));
    expect(screen.queryByText('Tomar foto')).toBeNull();
    act(() => jest.advanceTimersByTime(239));
    expect(onPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Compared field by field, so `action`, which the sheet itself never reads, must have come
    // back with the title.
    expect(onPress).toHaveBeenCalledWith(CAPTURE[0]);
  });

  // The third case puts `isCancel` on an entry without the cancel style: the flag alone suppresses
  // the callback, and the style only chooses the group.
  const closers: [string, Entry[], string][] = [
    ['the cancel entry', CAPTURE, 'actionSheets.entry.2'],
    ['the backdrop', CAPTURE, 'actionSheets.backdrop'],
    [
      'an isCancel entry of the default group',
      [{ title: 'Tomar foto', isCancel: true }],
      'actionSheets.entry.0',
    ],
  ];
  it.each(closers)('pressing %s closes the sheet without a callback', (_case, titles, target) => {
    const onPress = jest.fn();
    renderOpen({ onPress, titles });
    fireEvent.press(screen.getByTestId(target));
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Tomar foto')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('logs the platform back request as "close" and stays open', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderOpen();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    act(() => jest.advanceTimersByTime(1000));
    expect(log).toHaveBeenCalledWith('close');
    expect(screen.getByText('Tomar foto')).toBeOnTheScreen();
  });

  it('a show during the fade-out keeps the sheet up', () => {
    const { ref } = renderOpen();
    fireEvent.press(screen.getByTestId('actionSheets.backdrop'));
    // No time passes between the press and `show`, so the fade-out is cut off unfinished and its
    // end handler leaves the sheet visible.
    act(() => ref.current?.show());
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Tomar foto')).toBeOnTheScreen();
  });

  it('does not call back once it is removed', () => {
    const onPress = jest.fn();
    const { unmount } = renderOpen({ onPress });
    fireEvent.press(screen.getByText('Tomar foto'));
    // Removal comes while the callback is still waiting; the component's cleanup has to clear that
    // timer.
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(onPress).not.toHaveBeenCalled();
  });

  describe('validation of new titles', () => {
    beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

    it.each([
      [[], 'Prop `titles` must be an array and it must not be empty.'],
      [null, 'Prop `titles` must be an array.'],
      [{ title: 'Tomar foto' }, 'Prop `titles` must be an array.'],
    ])('titles %j raise %j', (titles, message) => {
      const { again } = renderOpen();
      // The first render holds valid titles; the check runs inside the second one, so the error
      // surfaces from `rerender`.
      expect(() => again({ titles: titles as unknown as Entry[] })).toThrow(message);
    });

    it('are not checked at creation: no entries give an empty sheet', () => {
      const ref = createRef<ActionSheetsHandle<Entry>>();
      render(sheet({ titles: [], ref }));
      act(() => ref.current?.show());
      layOut(844);
      expect(screen.getByTestId('actionSheets.sheet')).toBeOnTheScreen();
      expect(screen.queryAllByRole('button')).toHaveLength(1); // the backdrop alone
      // No entries give 60 × 0 minus one divider, and the negative sum is raised to 0.
      expect(sheetHeight()).toBe(0);
    });
  });

  it('group text styles replace their group, and stay until replaced again', () => {
    const { again } = renderOpen({ cancelTextStyle: { color: 'blue' } });
    // The given style replaces the whole cancel style, its size 18 included, so the size falls
    // back to the 16 of the base text.
    expect(textStyle('Cancelar')).toMatchObject({ color: 'blue', fontSize: 16 });
    again({ cancelTextStyle: { color: 'green', fontSize: 20 } });
    expect(textStyle('Cancelar')).toMatchObject({ color: 'green', fontSize: 20 });
    // `cancelTextStyle` has to be passed as undefined: left out, the blue of the first render
    // would return through `again`. The sheet treats it as not given and keeps the green.
    again({ cancelTextStyle: undefined, defaultTextStyle: { color: 'red' } });
    expect(textStyle('Cancelar')).toMatchObject({ color: 'green', fontSize: 20 });
    expect(textStyle('Tomar foto')).toMatchObject({ color: 'red', fontSize: 16 });
  });
});
