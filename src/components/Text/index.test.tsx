/*
 * Pins the text component's defaults and the way callers override them, reading the props and the
 * flattened style of the rendered element.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '.';

describe('Text', () => {
  it('takes one line, cut at the end, without font scaling, in the strong default style', () => {
    render(<Text>Hola</Text>);
    const text = screen.getByText('Hola');
    expect(text.props).toMatchObject({
      numberOfLines: 1,
      allowFontScaling: false,
      ellipsizeMode: 'tail',
    });
    // Compared with `toEqual`, so an extra style key fails the test as well as a wrong value.
    expect(StyleSheet.flatten(text.props.style)).toEqual({
      fontWeight: '600',
      color: 'rgba(0,0,0,1)',
      backgroundColor: 'transparent',
      fontSize: 18,
      textAlign: 'left',
    });
  });

  it('lets every given property replace its default, the style whole', () => {
    render(
      <Text numberOfLines={2} allowFontScaling ellipsizeMode="middle" style={{ fontSize: 13 }}>
        Hola
      </Text>,
    );
    const text = screen.getByText('Hola');
    expect(text.props).toMatchObject({
      numberOfLines: 2,
      allowFontScaling: true,
      ellipsizeMode: 'middle',
    });
    // Only the font size is left: the default weight, colour and alignment are gone, because the
    // given style is not merged with them.
    expect(StyleSheet.flatten(text.props.style)).toEqual({ fontSize: 13 });
  });
});
