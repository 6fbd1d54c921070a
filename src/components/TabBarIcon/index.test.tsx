/*
 * Renders the tab icon with and without a size override and checks the flattened style, so the
 * assertions see the values that win once the style array is merged.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Images } from '@/common';

import { TabBarIcon } from '.';

describe('TabBarIcon', () => {
  it.each([
    ['no css', undefined, { width: 20, height: 20 }],
    ['profile css', { width: 18, height: 18 }, { width: 18, height: 18 }],
    ['trips css', { width: 20, height: 20 }, { width: 20, height: 20 }],
  ])('with %s draws the picture at %p, tinted', (_case, css, size) => {
    render(<TabBarIcon testID="icon" icon={Images.IconUser} tintColor="#E74C3C" css={css} />);
    const image = screen.getByTestId('icon');
    // Later entries win when flattened, so the profile case must show 18 and not the default 20.
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ ...size, tintColor: '#E74C3C' });
    expect(image.props.resizeMode).toBe('contain');
  });
});
