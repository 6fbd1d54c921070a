/*
 * Checks the button through the host tree it renders: presses, fill, layout, colours and the side
 * of the icon. The cases call renderButton, which puts one button on the testing library's screen,
 * and then read that screen through small helpers. These flatten styles first, which merges a
 * style array into one object where later entries win, so the assertions see the final value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MaterialCommunityIcons } from '@/components/Icon/iconSets';
import * as Font from 'expo-font';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON, ReactTestRendererNode } from 'react-test-renderer';

import { ButtonIndex, type ButtonIndexProps } from '.';

function renderButton(props: ButtonIndexProps) {
  // Props are spread last, so a case could replace the testID or the text too, but the helpers
  // below look for 'btn' and 'Volver'.
  return render(<ButtonIndex testID="btn" text="Volver" {...props} />);
}

function fill() {
  return StyleSheet.flatten(screen.getByTestId('btn').props.style).backgroundColor;
}

// The host children of the touchable area, in drawing order: glyph and label.
function parts() {
  // The cast from a possible null or array holds because the button renders a single touchable at
  // its root.
  const root = screen.toJSON() as ReactTestRendererJSON;
  return (root.children ?? []).map((child: ReactTestRendererNode) => {
    const node = child as ReactTestRendererJSON;
    const style = StyleSheet.flatten(node.props.style);
    return { isLabel: node.children?.includes('Volver') ?? false, color: style?.color };
  });
}

// What is drawn: element kinds, flattened styles and texts, without accessibility flags.
type Look = string | { type: string; style: unknown; children: Look[] };
/**
 * Keeps type, style and children and drops the other props, because accessibilityState differs
 * between an enabled and a disabled button and would make the trees unequal.
 */
function look(node: ReactTestRendererNode | ReactTestRendererNode[] | null): Look[] {
  // Null becomes an empty list and a single node a list of one, so the mapping has one shape to
  // handle.
  const nodes = node === null ? [] : Array.isArray(node) ? node : [node];
  return nodes.map((n) =>
    typeof n === 'string'
      ? n
      : {
          type: n.type,
          style: StyleSheet.flatten(n.props.style),
          children: (n.children ?? []).flatMap((c) => look(c)),
        },
  );
}

describe('ButtonIndex', () => {
  // The promise is returned, so Jest waits for it before the first case; an Expo icon draws an
  // empty text until its font is loaded.
  beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));

  it('disabled ignores presses and looks exactly as when enabled', () => {
    const onPress = jest.fn();
    const props = { icon: 'camera' as const, containerColor: '#131313', onPress };
    const enabled = renderButton(props).toJSON();
    // The enabled tree is already held as plain JSON, so it outlives the unmount, and 'btn' then
    // matches the second button alone.
    screen.unmount();

    renderButton({ ...props, disabled: true });
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();

    expect(look(screen.toJSON())).toEqual(look(enabled));
  });

  it('calls onPress on every press, without throttling', () => {
    const onPress = jest.fn();
    renderButton({ onPress });
    fireEvent.press(screen.getByTestId('btn'));
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // The fill sources rank button, then containerColor, then containerStyle, with the later one
  // winning.
  it.each<[string, ButtonIndexProps, string | undefined]>([
    ['containerColor alone', { containerColor: '#28a745' }, '#28a745'],
    [
      'containerStyle fill over containerColor',
      { containerColor: '#28a745', containerStyle: { backgroundColor: '#C6D8E4' } },
      '#C6D8E4',
    ],
    [
      'containerColor over the button style',
      { button: { backgroundColor: '#000' }, containerColor: '#28a745' },
      '#28a745',
    ],
    ['no fill at all', {}, undefined],
  ])('fill with %s', (_case, props, expected) => {
    renderButton(props);
    expect(fill()).toBe(expected);
  });

  it('keeps the base layout under the extra styles', () => {
    renderButton({ button: { padding: 4 } });
    expect(StyleSheet.flatten(screen.getByTestId('btn').props.style)).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      minHeight: 44,
      padding: 4,
    });
  });

  // In the first row the glyph stays at the default white while textStyle turns the label '#333'.
  it.each<[string, ButtonIndexProps, string, string]>([
    ['no textColor, dark label style', { textStyle: { color: '#333' } }, 'white', '#333'],
    ['textColor given', { textColor: '#E74C3C' }, '#E74C3C', '#E74C3C'],
    [
      'textColor and label style',
      { textColor: 'black', textStyle: { color: '#333' } },
      'black',
      '#333',
    ],
  ])('icon colour follows textColor only: %s', (_case, props, glyphColor, labelColor) => {
    renderButton({ icon: 'arrow-left', ...props });
    const [glyph, label] = parts();
    expect(glyph).toEqual({ isLabel: false, color: glyphColor });
    expect(label).toEqual({ isLabel: true, color: labelColor });
  });

  // The expected order lists isLabel for the children as drawn: [false, true] means glyph, then
  // label.
  it.each([
    [false, [false, true]],
    [true, [true, false]],
  ])('iconRight %p puts the glyph on the expected side', (iconRight, order) => {
    renderButton({ icon: 'arrow-left', iconRight });
    expect(parts().map((p) => p.isLabel)).toEqual(order);
  });

  it('without icon shows only the bold label', () => {
    renderButton({});
    const only = parts();
    expect(only).toEqual([{ isLabel: true, color: 'white' }]);
    expect(StyleSheet.flatten(screen.getByText('Volver').props.style).fontWeight).toBe('bold');
  });
});
