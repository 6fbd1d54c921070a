import { useEffect } from 'react';

import { useLatest, warn, type Coordinate } from '@/common';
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

const isUsable = ({ latitude, longitude }: Coordinate): boolean =>
  Number.isFinite(latitude) &&
  Number.isFinite(longitude) &&
  Math.abs(latitude) <= 90 &&
  Math.abs(longitude) <= 180;

/**
 * The location flow of the trip screen, once per screen: the disclosure unless the permission is
 * already granted, the foreground permission, then the watch until the screen goes. `onRefuse`
 * runs when the driver turns the disclosure down.
 */
export function useTripLocation(
  enabled: boolean,
  onFix: (position: Coordinate, fixTime: number) => void,
  onRefuse: () => void,
): void {
  const latestFix = useLatest(onFix);
  const latestRefuse = useLatest(onRefuse);

  useEffect(() => {
    if (!enabled) return;
    let active = true;
    let watch: WatchHandle | undefined;

    const startWatch = async () => {
      const permission = await requestForegroundPermission();
      if (!active) return;
      if (permission !== 'granted') {
        alert(PERMISSION_DENIED);
        return;
      }
      const handle = await watchPosition(
        WATCH_OPTIONS,
        ({ coords, timestamp }) => {
          const position = { latitude: coords.latitude, longitude: coords.longitude };
          if (active && isUsable(position)) latestFix.current(position, timestamp);
        },
        (reason) => warn('trip progress: position watch:', reason),
      );
      // The screen may have gone while the watch was starting.
      if (active) watch = handle;
      else handle.remove();
    };

    void (async () => {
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
      watch?.remove();
    };
  }, [enabled, latestFix, latestRefuse]);
}
