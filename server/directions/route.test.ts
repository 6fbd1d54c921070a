import {
  drivingSeconds,
  formatDistance,
  formatDuration,
  haversineMetres,
  pathLengthMetres,
  planRoute,
} from './route';

describe('formatDistance', () => {
  it.each<[number, string]>([
    [0, '0 m'],
    [1, '1 m'],
    [850, '850 m'],
    [849.6, '850 m'],
    [999, '999 m'],
    [999.6, '1.0 km'],
    [1000, '1.0 km'],
    [1049, '1.0 km'],
    [1050, '1.1 km'],
    [12345, '12.3 km'],
    [123456, '123.5 km'],
  ])('%d m reads "%s"', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });
});

describe('formatDuration', () => {
  const min = 60;
  const hour = 3600;
  const day = 86400;
  it.each<[number, string]>([
    [0, '1 min'],
    [20, '1 min'],
    [89, '1 min'],
    [90, '2 mins'],
    [5 * min, '5 mins'],
    [59 * min, '59 mins'],
    [59 * min + 31, '1 hour'],
    [hour, '1 hour'],
    [hour + min, '1 hour 1 min'],
    [hour + 20 * min, '1 hour 20 mins'],
    [2 * hour, '2 hours'],
    [2 * hour + 5 * min, '2 hours 5 mins'],
    [23 * hour + 59 * min, '23 hours 59 mins'],
    [day, '1 day'],
    [day + hour, '1 day 1 hour'],
    [day + 3 * hour, '1 day 3 hours'],
    [day + 3 * hour + 29 * min, '1 day 3 hours'],
    [day + 3 * hour + 31 * min, '1 day 4 hours'],
    [2 * day + 3 * hour, '2 days 3 hours'],
    [2 * day + 23 * hour + 40 * min, '3 days'],
  ])('%d s reads "%s"', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('planRoute', () => {
  const origin = { latitude: -33.4372, longitude: -70.6506 };
  const destination = { latitude: -33.4569, longitude: -70.5987 };

  it('runs from the origin to the destination through many points', () => {
    const { points } = planRoute(origin, destination);
    expect(points[0]).toEqual(origin);
    expect(points[points.length - 1]).toEqual(destination);
    const straight = haversineMetres(origin, destination);
    expect(points.length).toBeGreaterThan(straight / 400);
    for (let i = 1; i < points.length; i += 1) {
      expect(haversineMetres(points[i - 1], points[i])).toBeLessThan(400);
    }
  });

  it('is longer than the straight line and at most a little over the L-shaped path', () => {
    const length = pathLengthMetres(planRoute(origin, destination).points);
    const corner = { latitude: destination.latitude, longitude: origin.longitude };
    const lShape = haversineMetres(origin, corner) + haversineMetres(corner, destination);
    expect(length).toBeGreaterThan(haversineMetres(origin, destination));
    expect(length).toBeGreaterThanOrEqual(lShape - 1);
    expect(length).toBeLessThan(lShape * 1.03);
  });

  it('gives the same line for the same endpoints and another for others', () => {
    expect(planRoute(origin, destination)).toEqual(planRoute(origin, destination));
    const moved = { latitude: origin.latitude + 0.001, longitude: origin.longitude };
    expect(planRoute(moved, destination).points.slice(1, 5)).not.toEqual(
      planRoute(origin, destination).points.slice(1, 5),
    );
  });

  it('keeps a long trip to a bounded number of points', () => {
    const far = { latitude: -41.4693, longitude: -72.9424 };
    const { points } = planRoute(origin, far);
    expect(points.length).toBeLessThanOrEqual(801);
    expect(points[points.length - 1]).toEqual(far);
  });

  it('gives a two-point line of zero length when already there', () => {
    const { points } = planRoute(origin, origin);
    expect(points).toEqual([origin, origin]);
    expect(pathLengthMetres(points)).toBe(0);
  });

  it('drives at city speed', () => {
    expect(drivingSeconds(0)).toBe(0);
    expect(drivingSeconds(30000)).toBe(3600);
    expect(drivingSeconds(500)).toBe(60);
  });
});
