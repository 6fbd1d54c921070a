/*
 * Checks where ModalBox places its box, how its ref handle and close button change what is shown,
 * and the arithmetic of modalGeometry. Rendered tests share one mocked window and a fake clock;
 * the geometry table calls the function directly, so it can use other window sizes.
 */
import { SimpleLineIcons } from '@/components/Icon/iconSets';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React, { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import Modal from 'react-native-modal';

import { settle } from '@/test/settle';

import { ModalBox, modalGeometry, type ModalBoxHandle } from '.';

// The geometry is taken from the window at start: fix it to a 360×640 phone.
jest.mock('react-native/Libraries/Utilities/Dimensions', () => {
  // Jest lifts this mock above the imports, so the size is already set when ModalBox measures the
  // window while its module loads. Setting it inside a test would come too late.
  const Dimensions = jest.requireActual('react-native/Libraries/Utilities/Dimensions').default;
  const size = { width: 360, height: 640, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  return { __esModule: true, default: Dimensions };
});

// The style of the box: the drawn view that holds the content area.
function boxStyle() {
  // Walks up past component nodes, whose type is a function or object, to the first host view,
  // whose type is a string. That view carries the merged style of the box.
  let node = screen.getByTestId('modalBox.content').parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

// The open or close animation and the modal's follow-up state changes run to the end.
const ANIMATION_MS = 500;

/**
 * Opens the box the way a parent does, through the ref. Leaving type out gives the plain box. The
 * ref is returned so that a test can close the box again.
 */
function renderOpen(type?: string) {
  const ref = createRef<ModalBoxHandle>();
  render(
    <ModalBox ref={ref} type={type}>
      <Text>Contenido</Text>
    </ModalBox>,
  );
  act(() => ref.current?.openModal());
  return ref;
}

describe('ModalBox', () => {
  // The close glyph is drawn from this font, so it is loaded once before the first render.
  beforeAll(() => Font.loadAsync(SimpleLineIcons.font));
  // The 100 ms open and close animations run on the fake clock that waitFor advances.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is closed when created', () => {
    render(
      <ModalBox>
        <Text>Contenido</Text>
      </ModalBox>,
    );
    expect(screen.queryByText('Contenido')).toBeNull();
  });

  it('without type opens at 35 % of a 360×640 window, 96 % wide and 70 % high', () => {
    renderOpen();
    expect(screen.getByText('Contenido')).toBeOnTheScreen();
    const style = boxStyle();
    expect(style.top).toBeCloseTo(224);
    expect(style.width).toBeCloseTo(345.6);
    expect(style.height).toBeCloseTo(448);
    expect(style).toMatchObject({ zIndex: 10, borderRadius: 6, backgroundColor: 'transparent' });
    // Under jest the platform is iOS: the lighter backdrop.
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      animationInTiming: 100,
      animationOutTiming: 100,
      backdropOpacity: 0.5,
    });
  });

  it('with a type hangs from 2 % of the height, window width less 20, no height', () => {
    renderOpen('picker');
    const style = boxStyle();
    // 640 × 0.02 = 12.8, and the width below is 360 − 20 = 340.
    expect(style.top).toBeCloseTo(12.8);
    expect(style).toMatchObject({ width: 340, zIndex: 9999 });
    expect(style.height).toBeUndefined();
  });

  it('pressing the close glyph, the button "Cerrar", closes the box', async () => {
    renderOpen();
    const glyph = screen.UNSAFE_getByType(SimpleLineIcons);
    expect(glyph.props).toMatchObject({ name: 'close', size: 22 });
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    // The content stays mounted while the closing animation runs, so its absence can be checked
    // only after this wait.
    await settle(ANIMATION_MS);
    expect(screen.queryByText('Contenido')).toBeNull();
  });

  it('closeModalLayout closes the box', async () => {
    const ref = renderOpen();
    act(() => ref.current?.closeModalLayout());
    await settle(ANIMATION_MS);
    expect(screen.queryByText('Contenido')).toBeNull();
  });

  it.each([
    [{ width: 360, height: 640 }, false, { top: 224, width: 345.6, height: 448 }],
    [{ width: 400, height: 800 }, false, { top: 280, width: 384, height: 560 }],
    [{ width: 400, height: 800 }, true, { top: 16, width: 380 }],
  ])('geometry of %p typed %p', (window, typed, expected) => {
    const geometry = modalGeometry(window, typed);
    // Compares only the listed keys, so the typed row says nothing about height. toBeCloseTo
    // absorbs the rounding of products such as 360 × 0.96.
    for (const [key, value] of Object.entries(expected)) {
      expect(geometry[key as keyof typeof geometry]).toBeCloseTo(value);
    }
  });
});
