import type { DirectionsRoute } from '@/api/directions';
import { EARTH_RADIUS_M } from '@/common/geo';

import { TripTracker } from './tripTracker';

const ORIGIN = { latitude: -33.45, longitude: -70.65 };
const M_PER_DEG = (Math.PI / 180) * EARTH_RADIUS_M;
/** A point `metres` north of the origin. */
const north = (metres: number, east = 0) => ({
  latitude: ORIGIN.latitude + metres / M_PER_DEG,
  longitude: ORIGIN.longitude + east / (M_PER_DEG * Math.cos((ORIGIN.latitude * Math.PI) / 180)),
});

// 2 km straight north, in points 500 m apart.
const LINE = [0, 500, 1000, 1500, 2000].map((m) => north(m));

const answer = (value: number, text: string, line = LINE): DirectionsRoute => ({
  travel: { distance: { value, text }, duration: { text: '4 mins' }, end_address: 'Destino 1' },
  line,
});

describe('the trip between two route answers', () => {
  it('shows nothing of a route before the first answer; the truck follows the fixes', () => {
    const trip = new TripTracker();
    trip.moveTo(north(0));
    expect(trip.position.get()).toEqual(north(0));
    expect(trip.progress.get()).toBeUndefined();
    expect(trip.lines.get()).toEqual([]);
    expect(trip.metresOff(north(0))).toBe(Infinity);
  });

  it.each([
    // fix (m north), distance left, as written
    [0, 2000, '2.0 km'],
    [149, 1851, '1.9 km'],
    [1000, 1000, '1.0 km'],
    [1001, 999, '999 m'],
    [1200, 800, '800 m'],
    [1201, 799, '799 m'],
    [2100, 0, '0 m'],
  ])('a fix %p m along leaves %p m, "%s"', (along, metres, text) => {
    const trip = new TripTracker();
    trip.moveTo(north(0));
    trip.showRoute(answer(2000, '2.0 km'));
    trip.moveTo(north(along));
    expect(trip.progress.get()).toEqual({ metres, text });
  });

  it('counts in the service’s own metres where its distance and its line differ', () => {
    const trip = new TripTracker();
    trip.moveTo(north(0));
    // The road is 10 % longer than the drawn line.
    trip.showRoute(answer(2200, '2.2 km'));
    trip.moveTo(north(1000));
    expect(trip.progress.get()).toEqual({ metres: 1100, text: '1.1 km' });
  });

  it('writes kilometres with the decimal mark of the last answer that showed one', () => {
    const trip = new TripTracker();
    trip.moveTo(north(0));
    trip.showRoute(answer(2000, '2,0 km'));
    trip.moveTo(north(500));
    expect(trip.progress.get()?.text).toBe('1,5 km');
    // An answer in metres shows no mark: the last one stays.
    trip.showRoute(answer(1500, '1500 m', LINE.slice(1)));
    trip.moveTo(north(600));
    expect(trip.progress.get()?.text).toBe('1,4 km');
  });

  it('keeps the answer’s text for a distance not in metres or kilometres', () => {
    const trip = new TripTracker();
    trip.moveTo(north(0));
    trip.showRoute(answer(2000, '1.2 mi'));
    trip.moveTo(north(1500));
    expect(trip.progress.get()).toEqual({ metres: 500, text: '1.2 mi' });
  });

  it('falls back to the answer’s distance without a line to measure on', () => {
    const trip = new TripTracker();
    trip.moveTo(north(0));
    trip.showRoute(answer(1234, '1.2 km', [north(0)]));
    trip.moveTo(north(300));
    expect(trip.progress.get()).toEqual({ metres: 1234, text: '1.2 km' });
  });

  it('draws the line from the driver on, and none for a route of 10 m or less', () => {
    const trip = new TripTracker();
    trip.moveTo(north(0));
    trip.showRoute(answer(2000, '2.0 km'));
    trip.moveTo(north(700, 3));
    const [drawn] = trip.lines.get();
    expect(drawn[0].latitude).toBeCloseTo(north(700).latitude, 7);
    expect(drawn[0].longitude).toBeCloseTo(ORIGIN.longitude, 7);
    expect(drawn.slice(1)).toEqual(LINE.slice(2));
    trip.showRoute(answer(10, '10 m', [north(700), north(710)]));
    expect(trip.lines.get()).toEqual([]);
  });

  it('measures how far a fix is from the whole line on screen', () => {
    const trip = new TripTracker();
    trip.showRoute(answer(2000, '2.0 km'));
    expect(trip.metresOff(north(900, 51))).toBeCloseTo(51, 0);
    expect(trip.metresOff(north(900, -49))).toBeCloseTo(49, 0);
  });

  it('tells its followers only of what changed', () => {
    const trip = new TripTracker();
    trip.moveTo(north(0));
    trip.showRoute(answer(2000, '2.0 km'));
    const heard = { position: 0, progress: 0, lines: 0 };
    trip.position.subscribe(() => (heard.position += 1));
    trip.progress.subscribe(() => (heard.progress += 1));
    trip.lines.subscribe(() => (heard.lines += 1));
    // The same fix again moves nothing.
    trip.moveTo(north(0));
    // 20 cm on: the truck and the line move, the whole metres left stay.
    trip.moveTo(north(0.2));
    expect(heard).toEqual({ position: 1, progress: 0, lines: 1 });
  });
});
