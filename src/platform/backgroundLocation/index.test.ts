/*
 * Tests the background-location module against mocked Expo packages: the task that receives fixes,
 * the start and stop of updates, and the permission calls, with a short check of the browser
 * variant. The mocked task manager keeps executors in a map, so a test can run the task itself
 * with a delivery of its choice. The failure cases expect platform errors to end as a plain result
 * or a logged warning, not as a rejected promise.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import * as log from '@/common/log';

import * as native from '.';
import * as web from './index.web';

// Makes sure the real module runs here even if the test setup mocks it.
jest.unmock('.');

// Jest's Babel transform lifts this call above the imports, so the module gets the mock when it
// loads. The enum values set here return in the expected start options: 3 as `accuracy` and 2 as
// `activityType`.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  ActivityType: { AutomotiveNavigation: 2 },
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
  hasStartedLocationUpdatesAsync: jest.fn(),
}));

jest.mock('expo-task-manager', () => {
  // Created inside the factory, which is lifted above the file's own variables and so cannot rely
  // on them. It is exported with the mocked functions to be read back below.
  const tasks = new Map<string, unknown>();
  return {
    tasks,
    defineTask: jest.fn((name: string, executor: unknown) => void tasks.set(name, executor)),
    isTaskDefined: jest.fn((name: string) => tasks.has(name)),
  };
});

type Executor = (body: {
  data: unknown;
  error: { code: string; message: string } | null;
  executionInfo: { appState?: string; eventId: string; taskName: string };
}) => Promise<unknown>;

const expo = jest.mocked(Location);
/**
 * The package's real types know no `tasks`, hence the cast through `unknown`.
 */
const tasks = (TaskManager as unknown as { tasks: Map<string, Executor> }).tasks;
/**
 * The parameters are `unknown` so that malformed entries can be built with it too.
 */
const location = (latitude: unknown, longitude: unknown, timestamp: unknown) => ({
  coords: { latitude, longitude, accuracy: 12 },
  timestamp,
});

let warn: jest.SpyInstance;
beforeEach(() => {
  // Also forgets the `defineTask` call made in `beforeAll`, which runs earlier; the first task
  // test relies on that when it expects no call.
  jest.clearAllMocks();
  // Keeps warnings out of the test output and records them for the tests that inspect the log.
  warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the task', () => {
  const onFixes = jest.fn(async () => undefined);
  // Runs the registered executor with an error-free delivery in the background, each test
  // replacing the parts it needs. The `!` holds because `beforeAll` has defined the task by then.
  const run = (body: Partial<Parameters<Executor>[0]>) =>
    tasks.get(native.LOCATION_TASK)!({
      data: undefined,
      error: null,
      executionInfo: { appState: 'background', eventId: '1', taskName: native.LOCATION_TASK },
      ...body,
    });

  // Later definitions are ignored, so this `onFixes` stays the handler that the whole group
  // observes.
  beforeAll(() => native.defineLocationTask(onFixes));

  it('is defined once, under its own name', () => {
    native.defineLocationTask(jest.fn());
    expect(TaskManager.defineTask).not.toHaveBeenCalled(); // the first definition stays
    // The name is written out, so a change to the `LOCATION_TASK` constant fails here.
    expect(tasks.has('vantrel.tripLocation')).toBe(true);
  });

  it('hands on the usable fixes oldest first, and whether the app is in front', async () => {
    await run({
      data: {
        locations: [
          location(-33.41, -70.61, 3000),
          location(-33.4, -70.6, 1000),
          location(95, -70.6, 2000), // no point on the earth
          location(-33.4, '-70.6', 2500),
          location(-33.4, -70.6, Number.NaN),
          'not a location',
        ],
      },
      executionInfo: { appState: 'active', eventId: '2', taskName: native.LOCATION_TASK },
    });
    // Two of the six entries survive: the others have a latitude of 95, a string for longitude, a
    // NaN timestamp, or are no object at all. The survivors come in as 3000, 1000 and go out as
    // 1000, 3000.
    expect(onFixes).toHaveBeenCalledWith({
      fixes: [
        { coords: { latitude: -33.4, longitude: -70.6, accuracy: 12 }, timestamp: 1000 },
        { coords: { latitude: -33.41, longitude: -70.61, accuracy: 12 }, timestamp: 3000 },
      ],
      appActive: true,
    });
  });

  it.each([
    ['no data', undefined],
    ['no locations', {}],
    ['locations that are not a list', { locations: 'x' }],
  ])('a delivery with %s hands on no fixes', async (_case, data) => {
    await run({ data });
    // The handler is still called, with an empty list; `appActive` is false because `run` defaults
    // to the background state.
    expect(onFixes).toHaveBeenCalledWith({ fixes: [], appActive: false });
  });

  it('an error is logged by its code and hands on nothing', async () => {
    await run({ error: { code: 'E_LOCATION', message: 'at -33.4,-70.6' } });
    expect(onFixes).not.toHaveBeenCalled();
    // The error's message holds a position, which must not reach the log.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('-33.4');
  });

  it('a handler that fails does not fail the task', async () => {
    // Rejects for one call only, so the failure does not carry over to later deliveries.
    onFixes.mockRejectedValueOnce(new Error('boom'));
    await expect(run({ data: { locations: [] } })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});

describe('the updates', () => {
  const NOTICE = {
    title: 'Vantrel Conductor',
    body: 'Siguiendo tu viaje a Av. Brasil 2950',
    color: '#E74C3C',
  };

  it('start with the notice of the foreground service and the iPhone background indicator', async () => {
    expo.startLocationUpdatesAsync.mockResolvedValue(undefined);
    await expect(native.startLocationUpdates(NOTICE)).resolves.toBe(true);
    // The whole options object is compared, which shows the notice's title, body and colour
    // landing in the foreground service's fields.
    expect(expo.startLocationUpdatesAsync).toHaveBeenCalledWith('vantrel.tripLocation', {
      accuracy: 3,
      distanceInterval: 0,
      activityType: 2,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'Vantrel Conductor',
        notificationBody: 'Siguiendo tu viaje a Av. Brasil 2950',
        notificationColor: '#E74C3C',
        killServiceOnDestroy: false,
      },
    });
  });

  it('a start the platform refuses is false, not a rejection', async () => {
    expo.startLocationUpdatesAsync.mockRejectedValue(new Error('Not authorized'));
    await expect(native.startLocationUpdates(NOTICE)).resolves.toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('stop when started (%p) stops them %p times', async (started, stops) => {
    // The answer decides the count: when no updates are running, the platform's stop is not
    // called.
    expo.hasStartedLocationUpdatesAsync.mockResolvedValue(started);
    await native.stopLocationUpdates();
    expect(expo.stopLocationUpdatesAsync).toHaveBeenCalledTimes(stops);
  });

  it('a stop that fails does not reject', async () => {
    // The failure comes from asking whether updates run, before a stop is even tried, and must be
    // absorbed as well.
    expo.hasStartedLocationUpdatesAsync.mockRejectedValue(new Error('no task manager'));
    await expect(native.stopLocationUpdates()).resolves.toBeUndefined();
  });
});

describe('the permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
  ])('reads %p as %p', async (status, state) => {
    // Only `status` is supplied; the cast stands in for the other fields of the response type.
    expo.getBackgroundPermissionsAsync.mockResolvedValue({ status } as never);
    expo.requestBackgroundPermissionsAsync.mockResolvedValue({ status } as never);
    await expect(native.getBackgroundPermissionStatus()).resolves.toBe(state);
    await expect(native.requestBackgroundPermission()).resolves.toBe(state);
  });

  it('a request that fails is a refusal', async () => {
    expo.requestBackgroundPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await expect(native.requestBackgroundPermission()).resolves.toBe('denied');
  });

  // The answer turns at Android API level 30: 29 gives false, 30 and 35 give true. On iOS it is
  // false.
  it.each<[typeof Platform.OS, number, boolean]>([
    ['android', 29, false],
    ['android', 30, true],
    ['android', 35, true],
    ['ios', 18, false],
  ])('on %s %p the request opens the settings: %p', (os, version, opens) => {
    jest.replaceProperty(Platform, 'OS', os);
    // `Version` is mocked as a getter, while `OS` is replaced as a plain property;
    // `restoreAllMocks` in `afterEach` puts both back.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    expect(native.requestOpensSettings()).toBe(opens);
  });
});

describe('in a browser', () => {
  it('nothing follows the driver once the page is left: nothing is asked or started', async () => {
    // The browser variant answers the same calls with a refusal or false and does not throw, so a
    // caller can handle it like a phone that said no.
    expect(web.isAvailable).toBe(false);
    await expect(web.requestBackgroundPermission()).resolves.toBe('denied');
    await expect(
      web.startLocationUpdates({ title: 't', body: 'b', color: '#000000' }),
    ).resolves.toBe(false);
  });
});
