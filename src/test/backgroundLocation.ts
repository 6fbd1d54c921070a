// A stand-in for the background location seam: nothing native runs, and a test says what the
// phone allows and delivers. The jest set-up puts it in place of the seam for every test.
import type {
  BackgroundFixes,
  BackgroundLocationModule,
  TrackingNotice,
} from '@/platform/backgroundLocation';
import type { PermissionState } from '@/platform/location';

type Handler = (batch: BackgroundFixes) => Promise<void>;

export const fakeBackgroundLocation = {
  isAvailable: true,
  opensSettings: false,
  // Allowed by default: a screen test sees no extra prompt unless it says otherwise.
  status: 'granted' as PermissionState,
  /** What the system prompt answers: the status becomes this. */
  answer: 'granted' as PermissionState,
  started: undefined as TrackingNotice | undefined,
  refuseStart: false,
  handler: undefined as Handler | undefined,
  requests: 0,
  reset() {
    this.isAvailable = true;
    this.opensSettings = false;
    this.status = 'granted';
    this.answer = 'granted';
    this.started = undefined;
    this.refuseStart = false;
    this.requests = 0;
  },
  /** Delivers fixes as the system would, to the task the app defined. */
  deliver(batch: BackgroundFixes): Promise<void> {
    if (!this.handler) throw new Error('no task defined');
    return this.handler(batch);
  },
};

/** The module that takes the seam's place. */
export const backgroundLocationModule = {
  LOCATION_TASK: 'vantrel.tripLocation',
  get isAvailable() {
    return fakeBackgroundLocation.isAvailable;
  },
  requestOpensSettings: () => fakeBackgroundLocation.opensSettings,
  getBackgroundPermissionStatus: async () => fakeBackgroundLocation.status,
  async requestBackgroundPermission() {
    fakeBackgroundLocation.requests += 1;
    fakeBackgroundLocation.status = fakeBackgroundLocation.answer;
    return fakeBackgroundLocation.status;
  },
  defineLocationTask(handler: Handler) {
    fakeBackgroundLocation.handler ??= handler;
  },
  async startLocationUpdates(notice: TrackingNotice) {
    if (fakeBackgroundLocation.refuseStart) return false;
    fakeBackgroundLocation.started = notice;
    return true;
  },
  async stopLocationUpdates() {
    fakeBackgroundLocation.started = undefined;
  },
} satisfies BackgroundLocationModule & { LOCATION_TASK: string };
