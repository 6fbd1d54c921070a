/*
 * Renders the button in its variants and checks what it draws and when it lets a press through.
 * Presses are fired at the element with test id `btn`, and `buttonStyle` merges its style array,
 * so a check sees the value that wins.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Images } from '@/common';

import { Button } from '.';

function buttonStyle() {
  return StyleSheet.flatten(screen.getByTestId('btn').props.style);
}

describe('Button', () => {
  // These three share the component that draws the indicator; an undefined type reaches it through
  // the switch's last branch.
  it.each([
    ['default', undefined],
    ['border', 'border'],
    ['text', 'text'],
  ])(
    '%s variant while loading takes no presses and shows a white indicator after the label',
    (_case, type) => {
      const onPress = jest.fn();
      render(<Button testID="btn" type={type} text="Actualizar" isLoading onPress={onPress} />);
      fireEvent.press(screen.getByTestId('btn'));
      expect(onPress).not.toHaveBeenCalled();
      const indicator = screen.getByTestId('btn.loading');
      expect(indicator.props.color).toBe('white');
      expect(StyleSheet.flatten(indicator.props.style)).toMatchObject({ marginLeft: 5 });
      // Label first, then the indicator.
      const row = screen.getByTestId('btn.row');
      // The pattern matches any text, so this also shows that the label is the only text in the
      // row.
      expect(
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ).toEqual(['Actualizar']);
      expect(row.children.at(-1)).toBe(screen.UNSAFE_getByType(ActivityIndicator));
    },
  );

  // The pale fill comes last in the style array and so beats the red given here. `inactive`
  // changes only the look; `disabled` is what stops presses.
  it('inactive shows the pale fill and still takes presses', () => {
    const onPress = jest.fn();
    render(
      <Button
        testID="btn"
        text="Actualizar"
        inactive
        style={{ backgroundColor: '#E74C3C' }}
        onPress={onPress}
      />,
    );
    expect(buttonStyle().backgroundColor).toBe('#C6D8E4');
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The button wraps `onPress`, so the press event does not reach the owner as an argument.
    expect(onPress).toHaveBeenCalledWith();
  });

  it('inactive and disabled takes no presses', () => {
    const onPress = jest.fn();
    render(<Button testID="btn" text="Actualizar" inactive disabled onPress={onPress} />);
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('default variant: dark blue fill, then style; white label of size 17', () => {
    render(<Button testID="btn" text="Actualizar" style={{ height: 40 }} />);
    expect(buttonStyle()).toMatchObject({
      backgroundColor: '#0B4A7D',
      height: 40,
      alignItems: 'center',
    });
    expect(StyleSheet.flatten(screen.getByText('Actualizar').props.style)).toMatchObject({
      color: 'white',
      fontSize: 17,
      marginTop: 3,
    });
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  // `buttonView` reaches the row only in the default variant; with `border` the same 7 is dropped
  // and no padding is set.
  it.each([
    ['default', undefined, 7],
    ['border', 'border', undefined],
  ])('%s variant (type %p) gives the inner row padding %p', (_case, type, padding) => {
    render(
      <Button testID="btn" type={type} text="Actualizar" buttonView={{ paddingHorizontal: 7 }} />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('btn.row').props.style);
    expect(style.flexDirection).toBe('row');
    expect(style.paddingHorizontal).toBe(padding);
  });

  // `selectedStyle` goes to the label, not to the touchable around it, and comes last there.
  it('tab variant marks the selected tab with a bottom line and selectedStyle', () => {
    render(<Button testID="btn" type="tab" text="Tab" selected selectedStyle={{ color: 'red' }} />);
    expect(buttonStyle()).toMatchObject({ height: 50, borderBottomWidth: 2, marginTop: 1 });
    expect(StyleSheet.flatten(screen.getByText('Tab').props.style)).toMatchObject({
      fontSize: 12,
      color: 'red',
    });
  });

  it('image variant draws only the picture and respects disabled', () => {
    const onPress = jest.fn();
    render(
      <Button testID="btn" type="image" source={Images.IconHome} disabled onPress={onPress} />,
    );
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText(/./)).toBeNull();
  });
});
