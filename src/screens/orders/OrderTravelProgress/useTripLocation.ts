import { useCallback, useEffect, useState } from 'react';

import { useLatest, warn, type Coordinate } from '@/common';
import { repeatedLog } from '@/common/repeatedLog';
import { alert, confirm } from '@/platform/dialogs';
import {
  getForegroundPermissionStatus,
  requestForegroundPermission,
  watchPosition,
  type WatchHandle,
  type WatchOptions,
} from '@/platform/location';

export const DISCLOSURE_TITLE = 'Vantrel Conductor App - Permiso de Localización';
export const DISCLOSURE_MESSAGE =
  'Necesita acceso a tu localización (GPS) en primer y segundo plano, para el seguimiento de tus traslados mientras la aplicación está minimizada o cerrada.';
export const DISCLOSURE_REFUSE = 'Rechazar';
export const DISCLOSURE_ACCEPT = 'Aceptar';
export const PERMISSION_DENIED =
  'Se denegó el permiso para acceder a la ubicación mientrás la aplicación está en primer plano.';

/** Every change is reported, fresh, without insisting on the best accuracy. */
export const WATCH_OPTIONS: WatchOptions = {
  showLocationDialog: true,
  enableHighAccuracy: false,
  timeout: 20000,
  maximumAge: 0,
  distanceFilter: 0,
};

/** Without a first fix this long, the driver is told the app is still looking. */
export const SEARCHING_AFTER_MS = 5000;
/** Without a first fix this long (or after a watch error), the driver is told to check the GPS. */
export const NO_LOCATION_AFTER_MS = 20000;

/** Why the screen still waits for the driver's position: still looking, or given up for now. */
export type LocationProblem = 'searching' | 'unavailable';

export interface TripLocation {
  problem: LocationProblem | undefined;
  /** The foreground permission was granted and the watch started. */
  granted: boolean;
  /** Starts the watch afresh (after the permission is asked again). */
  retry: () => void;
}

const isUsable = ({ latitude, longitude }: Coordinate): boolean =>
  Number.isFinite(latitude) &&
  Number.isFinite(longitude) &&
  Math.abs(latitude) <= 90 &&
  Math.abs(longitude) <= 180;

/**
 * The location flow of the trip screen, once per screen: the disclosure unless the permission is
 * already granted, the foreground permission, then the watch until the screen goes. `onRefuse`
 * runs when the driver turns the disclosure down. Until the first fix it says what holds it up:
 * still looking after 5 s; after 20 s, a watch error or a refused permission, that the position
 * cannot be had, and `retry` starts over (without the disclosure).
 */
export function useTripLocation(
  enabled: boolean,
  onFix: (position: Coordinate, fixTime: number) => void,
  onRefuse: () => void,
): TripLocation {
  const latestFix = useLatest(onFix);
  const latestRefuse = useLatest(onRefuse);
  const [problem, setProblem] = useState<LocationProblem>();
  const [granted, setGranted] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!enabled) return;
    let active = true;
    let watch: WatchHandle | undefined;
    let hadFix = false;
    // A watch may err on every fix (a browser's emulated position does): once, then a count.
    const watchErrors = repeatedLog(warn);
    const timers: ReturnType<typeof setTimeout>[] = [];
    const stopTimers = () => timers.splice(0).forEach(clearTimeout);
    const unavailable = () => {
      if (!active || hadFix) return;
      stopTimers();
      setProblem('unavailable');
    };

    const startWatch = async () => {
      const permission = await requestForegroundPermission();
      if (!active) return;
      if (permission !== 'granted') {
        alert(PERMISSION_DENIED);
        unavailable();
        return;
      }
      setGranted(true);
      timers.push(
        setTimeout(() => {
          if (active && !hadFix) setProblem('searching');
        }, SEARCHING_AFTER_MS),
        setTimeout(unavailable, NO_LOCATION_AFTER_MS),
      );
      const handle = await watchPosition(
        WATCH_OPTIONS,
        ({ coords, timestamp }) => {
          const position = { latitude: coords.latitude, longitude: coords.longitude };
          if (!active || !isUsable(position)) return;
          if (!hadFix) {
            hadFix = true;
            stopTimers();
            setProblem(undefined);
          }
          latestFix.current(position, timestamp);
        },
        (reason) => {
          watchErrors.report('trip progress: position watch:', reason);
          unavailable();
        },
      );
      // The screen may have gone while the watch was starting.
      if (active) watch = handle;
      else handle.remove();
    };

    void (async () => {
      // Asked again by the driver: the disclosure was answered already.
      if (attempt > 0) {
        await startWatch();
        return;
      }
      const status = await getForegroundPermissionStatus();
      if (!active) return;
      if (status === 'granted') {
        await startWatch();
        return;
      }
      confirm({
        title: DISCLOSURE_TITLE,
        message: DISCLOSURE_MESSAGE,
        cancelable: false,
        buttons: [
          {
            text: DISCLOSURE_REFUSE,
            style: 'cancel',
            onPress: () => {
              if (active) latestRefuse.current();
            },
          },
          {
            text: DISCLOSURE_ACCEPT,
            onPress: () => {
              if (active) void startWatch();
            },
          },
        ],
      });
    })();

    return () => {
      active = false;
      stopTimers();
      watch?.remove();
      watchErrors.stop();
    };
  }, [enabled, attempt, latestFix, latestRefuse]);

  const retry = useCallback(() => {
    setProblem(undefined);
    setAttempt((n) => n + 1);
  }, []);
  return { problem, retry, granted };
}
