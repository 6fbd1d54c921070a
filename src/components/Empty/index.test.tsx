/*
 * Checks which text the placeholder shows and that, under the theme in force here, it puts no
 * style on that text.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Empty } from '.';

describe('Empty', () => {
  it.each([
    [undefined, 'Empty'],
    ['Cargando...', 'Cargando...'],
  ])('with text %p shows %p', (text, shown) => {
    render(<Empty text={text} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('keeps the platform text colour', () => {
    render(<Empty />);
    expect(screen.getByText('Empty').props.style).toBeUndefined();
  });
});
