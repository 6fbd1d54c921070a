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
    [2040, 0, '0 m'],
    // Past the stop, or far beside the line, the way back counts.
    [2100, 100, '100 m'],
  ])('a fix %p m along leaves %p m, "%s"', (along, metres, text) => {
    const trip = new TripTracker();
    trip.moveTo(north(0));
    trip.showRoute(answer(2000, '2.0 km'), 'pickUp', ORIGIN);
    trip.moveTo(north(along));
    expect(trip.progress.get()).toEqual({ stop: 'pickUp', metres, text });
  });

  it('a fix far beside the line near its end is as far from the stop as the way back says', () => {
    const trip = new TripTracker();
    trip.moveTo(north(0));
    trip.showRoute(answer(2000, '2.0 km'), 'pickUp', ORIGIN);
    // 2.5 km east of the stop: the nearest place on the line is the stop itself.
    trip.moveTo(north(2000, 2500));
    expect(trip.progress.get()?.metres).toBeCloseTo(2500, -1);
    expect(trip.progress.get()?.text).toBe('2.5 km');
    // 49 m beside the line is still on it; 51 m is not.
    trip.moveTo(north(1000, 49));
    expect(trip.progress.get()?.metres).toBe(1000);
    trip.moveTo(north(1000, 51));
    expect(trip.progress.get()?.metres).toBe(1051);
  });

  it('at the fix it was asked from, shows the answer’s own distance; past it, the one measured', () => {
    const trip = new TripTracker();
    trip.moveTo(ORIGIN);
    trip.showRoute(answer(2043, '2,0 km'), 'destination', ORIGIN);
    expect(trip.progress.get()).toEqual({ stop: 'destination', metres: 2043, text: '2,0 km' });
    trip.moveTo(north(100));
    expect(trip.progress.get()).toEqual({ stop: 'destination', metres: 1941, text: '1,9 km' });
  });

  it('counts in the service’s own metres where its distance and its line differ', () => {
    const trip = new TripTracker();
    trip.moveTo(north(0));
    // The road is 10 % longer than the drawn line.
    trip.showRoute(answer(2200, '2.2 km'), 'pickUp', ORIGIN);
    trip.moveTo(north(1000));
    expect(trip.progress.get()).toEqual({ stop: 'pickUp', metres: 1100, text: '1.1 km' });
  });

  it('writes kilometres with the decimal mark of the last answer that showed one', () => {
    const trip = new TripTracker();
    trip.moveTo(north(0));
    trip.showRoute(answer(2000, '2,0 km'), 'pickUp', ORIGIN);
    trip.moveTo(north(500));
    expect(trip.progress.get()?.text).toBe('1,5 km');
    // An answer in metres shows no mark: the last one stays.
    trip.showRoute(answer(1500, '1500 m', LINE.slice(1)), 'pickUp', ORIGIN);
    trip.moveTo(north(600));
    expect(trip.progress.get()?.text).toBe('1,4 km');
  });

  it('keeps the answer’s text for a distance not in metres or kilometres', () => {
    const trip = new TripTracker();
    trip.moveTo(north(0));
    trip.showRoute(answer(2000, '1.2 mi'), 'pickUp', ORIGIN);
    trip.moveTo(north(1500));
    expect(trip.progress.get()).toEqual({ stop: 'pickUp', metres: 500, text: '1.2 mi' });
  });

  it('falls back to the answer’s distance without a line to measure on', () => {
    const trip = new TripTracker();
    trip.moveTo(north(0));
    trip.showRoute(answer(1234, '1.2 km', [north(0)]), 'pickUp', ORIGIN);
    trip.moveTo(north(300));
    expect(trip.progress.get()).toEqual({ stop: 'pickUp', metres: 1234, text: '1.2 km' });
  });

  it('draws the line from the driver on, and none for a route of 10 m or less', () => {
    const trip = new TripTracker();
    trip.moveTo(north(0));
    trip.showRoute(answer(2000, '2.0 km'), 'pickUp', ORIGIN);
    trip.moveTo(north(700, 3));
    const [lead, rest] = trip.lines.get();
    // From the driver's place on the line to its next point, then on to the end.
    expect(lead).toHaveLength(2);
    expect(lead[0].latitude).toBeCloseTo(north(700).latitude, 7);
    expect(lead[0].longitude).toBeCloseTo(ORIGIN.longitude, 7);
    expect(lead[1]).toEqual(LINE[2]);
    expect(rest).toEqual(LINE.slice(2));
    // Further along the same segment, the rest is the same list: only the lead is drawn again.
    trip.moveTo(north(900));
    expect(trip.lines.get()[1]).toBe(rest);
    trip.moveTo(north(1100));
    expect(trip.lines.get()[1]).toEqual(LINE.slice(3));
    trip.showRoute(answer(10, '10 m', [north(700), north(710)]), 'pickUp', ORIGIN);
    expect(trip.lines.get()).toEqual([]);
  });

  it('on the last segment, the lead alone is left; past the end, it has shrunk to the stop', () => {
    const trip = new TripTracker();
    trip.moveTo(north(0));
    trip.showRoute(answer(2000, '2.0 km'), 'pickUp', ORIGIN);
    trip.moveTo(north(1800));
    expect(trip.lines.get()).toHaveLength(1);
    expect(trip.lines.get()[0][1]).toEqual(LINE[4]);
    trip.moveTo(north(2100));
    expect(trip.lines.get()).toEqual([[LINE[4], LINE[4]]]);
  });

  it('measures how far a fix is from the whole line on screen', () => {
    const trip = new TripTracker();
    trip.showRoute(answer(2000, '2.0 km'), 'pickUp', ORIGIN);
    expect(trip.metresOff(north(900, 51))).toBeCloseTo(51, 0);
    expect(trip.metresOff(north(900, -49))).toBeCloseTo(49, 0);
  });

  it('tells its followers only of what changed', () => {
    const trip = new TripTracker();
    trip.moveTo(north(0));
    trip.showRoute(answer(2000, '2.0 km'), 'pickUp', ORIGIN);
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
