/*
 * Checks which values of a directions answer end up on screen, and when a later answer counts as
 * unchanged. The comparisons use SHOWN as the new answer and vary the one before it.
 */
import type { DirectionsRoute } from '@/api/directions';

import { sameShownRoute, shownRouteOf, type ShownRoute } from './tripRoute';

/**
 * The distance can stay fixed at 900 because shownRouteOf does not read it.
 */
const route = (time: string, address: string): DirectionsRoute => ({
  travel: {
    distance: { value: 900, text: '900 m' },
    duration: { text: time },
    end_address: address,
  },
  line: [],
});
const POINT = { latitude: -33.43, longitude: -70.61 };
const TARGET = { address: 'Av. Grecia 2001', point: POINT };
const SHOWN = shownRouteOf(route('5 mins', 'Av. Grecia 2001, Ñuñoa'), TARGET, 'pickUp');

describe('what a route answer draws besides the distance', () => {
  it('is the time, the address and the stop’s pin', () => {
    expect(SHOWN).toEqual({
      stop: 'pickUp',
      time: '5 mins',
      endAddress: 'Av. Grecia 2001, Ñuñoa',
      target: { id: 2, name: 'Destino', description: 'Av. Grecia 2001', ...POINT },
    });
    // A target without a point gives no marker at all, even though its address is known.
    expect(
      shownRouteOf(route('5 mins', 'x'), { address: 'x', point: undefined }, 'pickUp').target,
    ).toBeUndefined();
  });

  // A spread copy keeps the same target object, so the pins match by identity; the moved pin is a
  // new object and is compared by its coordinates.
  it.each<[string, ShownRoute | undefined, boolean]>([
    ['nothing shown yet', undefined, false],
    ['the same answer again, whatever its distance', { ...SHOWN }, true],
    ['another time', { ...SHOWN, time: '4 mins' }, false],
    ['another address', { ...SHOWN, endAddress: 'Otra 1' }, false],
    ['another stop', { ...SHOWN, stop: 'destination' }, false],
    ['a pin moved', { ...SHOWN, target: { ...SHOWN.target!, latitude: -33.44 } }, false],
    ['a pin gone', { ...SHOWN, target: undefined }, false],
  ])('an answer after %s draws nothing again: %p', (_name, before, same) => {
    expect(sameShownRoute(before, SHOWN)).toBe(same);
  });
});
