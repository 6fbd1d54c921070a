/*
 * Checks how ScaledImage turns a picture's natural size into a drawn size, and what it shows while
 * waiting, after a failure and without an address. Image.getSize is replaced by a table of answers
 * that arrive through a timer, so each test sees the waiting state first and then calls answered
 * to let the reply in.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { ScaledImage } from '.';

/**
 * The failure is unknown because the component accepts both plain strings and Error objects and
 * logs them through String().
 */
type Answer = { size: [number, number] } | { failure: unknown };

// The platform's size query, answering each address from a table on the next tick.
function answerSizes(answers: Record<string, Answer>) {
  // Returns the spy, so that a test can also count the queries.
  return jest.spyOn(Image, 'getSize').mockImplementation((uri, success, failure) => {
    const answer = answers[uri];
    // Replying later keeps the loading state visible after render; an immediate reply would skip
    // it.
    setTimeout(() => {
      // An address missing from the table takes the failure path with a "not found" error.
      if (answer && 'size' in answer) success?.(...answer.size);
      else failure?.(answer?.failure ?? new Error('not found'));
    }, 0);
  });
}

async function answered() {
  // The reply sets state, so the timers run inside act and the new drawing is complete before the
  // checks.
  await act(async () => {
    jest.runAllTimers();
  });
}

const PICTURE = 'https://example.test/licencia.png';
const frameStyle = () => StyleSheet.flatten(screen.getByTestId('scaledImage').props.style);

describe('ScaledImage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The picture is twice as wide as high: width 330 gives 500 × 330 / 1000 = 165, and height 100
  // gives 1000 × 100 / 500 = 200. With both sides or neither, the natural size stays.
  it.each([
    ['width only', { width: 330 }, { width: 330, height: 165 }],
    ['height only', { height: 100 }, { width: 200, height: 100 }],
    ['both', { width: 330, height: 100 }, { width: 1000, height: 500 }],
    ['neither', {}, { width: 1000, height: 500 }],
  ])('a 1000×500 picture given %s is drawn %j', async (_case, wanted, drawn) => {
    answerSizes({ [PICTURE]: { size: [1000, 500] } });
    render(<ScaledImage uri={PICTURE} style={{ marginTop: 15 }} {...wanted} />);
    expect(screen.getByTestId('scaledImage.loading').props.size).toBe('large');
    await answered();
    expect(frameStyle()).toEqual({ marginTop: 15, ...drawn });
    const picture = screen.getByTestId('scaledImage.picture');
    expect(picture.props.source).toEqual({ uri: PICTURE });
    expect(StyleSheet.flatten(picture.props.style)).toEqual(drawn);
    expect(screen.queryByTestId('scaledImage.loading')).toBeNull();
  });

  it('asks once and keeps the first size when its properties change', async () => {
    const getSize = answerSizes({ [PICTURE]: { size: [1000, 500] } });
    const { rerender } = render(<ScaledImage uri={PICTURE} width={330} />);
    await answered();
    // Were the new sides used, both being given would yield 1000×500, so the 330×165 below shows
    // that the first request still holds.
    rerender(<ScaledImage uri={PICTURE} width={100} height={20} />);
    await answered();
    expect(getSize).toHaveBeenCalledTimes(1);
    expect(frameStyle()).toMatchObject({ width: 330, height: 165 });
  });

  it('keeps the large indicator and logs when the size cannot be had', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    answerSizes({ [PICTURE]: { failure: 'unknown image format' } });
    render(<ScaledImage uri={PICTURE} width={330} />);
    await answered();
    expect(log).toHaveBeenCalledWith(
      'ScaledImage,Image.getSize failed with error: unknown image format',
    );
    expect(screen.getByTestId('scaledImage.loading').props.size).toBe('large');
    // Test IDs match whole strings, so the indicator's longer ID does not count as the frame.
    expect(screen.queryByTestId('scaledImage')).toBeNull();
  });

  it('a size query that throws at once is logged like a failure, the indicator stays', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(Image, 'getSize').mockImplementation(() => {
      // Thrown inside the call itself, so neither callback runs and only the component's catch can
      // report it.
      throw new Error('no image loader');
    });
    render(<ScaledImage uri={PICTURE} width={330} />);
    await answered();
    expect(log).toHaveBeenCalledWith(
      'ScaledImage,Image.getSize failed with error: Error: no image loader',
    );
    expect(screen.getByTestId('scaledImage.loading')).toBeOnTheScreen();
  });

  it.each([
    ['an empty address', { uri: '' }],
    ['no address', {}],
  ])('draws nothing and asks nothing for %s', async (_case, props) => {
    const getSize = answerSizes({});
    render(<ScaledImage width={330} {...props} />);
    await answered();
    expect(screen.toJSON()).toBeNull();
    expect(getSize).not.toHaveBeenCalled();
  });

  it('draws nothing for a picture of no height', async () => {
    // The reply ends the loading state, but a height of 0 bars the picture, so neither branch
    // draws.
    answerSizes({ [PICTURE]: { size: [1000, 0] } });
    render(<ScaledImage uri={PICTURE} />);
    await answered();
    expect(screen.toJSON()).toBeNull();
  });
});
