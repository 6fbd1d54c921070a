import { useEffect, useRef, useState, type RefObject } from 'react';

import { isOnTheWay, targetOf, type OrderId, type OrderRecord } from '@/api/records';
import { useIsMounted, useLatest } from '@/common';
import { confirm } from '@/platform/dialogs';
import {
  canFollowInBackground,
  getBackgroundPermissionStatus,
  requestBackgroundPermission,
  requestOpensSettings,
  startFollowingTrip,
  stopFollowingTrip,
} from '@/shell/backgroundTracking';

import type { StatusRef } from './statusRef';
import { hasRoadAhead } from './tripButton';

export const BACKGROUND_TITLE = 'Ubicación con la aplicación minimizada';
export const BACKGROUND_MESSAGE =
  'Para seguir tu viaje mientras usas otra aplicación o con la pantalla apagada, en la pantalla siguiente elige "Permitir todo el tiempo".';
export const BACKGROUND_LATER = 'Ahora no';
export const BACKGROUND_CONTINUE = 'Continuar';
export const BACKGROUND_REFUSED =
  'Sin permiso de ubicación "todo el tiempo", tu posición deja de enviarse cuando minimizas la aplicación.';

export interface BackgroundFollowingDeps {
  /** The foreground permission is granted and the watch started. */
  foregroundGranted: boolean;
  id: OrderId | undefined;
  driverId: number | undefined;
  statusRef: StatusRef;
  orderRef: RefObject<OrderRecord | undefined>;
}

/**
 * The trip followed out of the app, on a phone: after the foreground permission, the one for all
 * the time (on Android 11 and later the system asks it in its settings, so the driver is told
 * first what to choose there); then, while the trip is on the way (5 or 7), the background
 * updates, which stop when it leaves the way. Leaving the screen leaves them running: the driver
 * is still on the way. Says when the driver has just refused it, so the panel can tell once that
 * positions stop when the app is minimised.
 */
export function useBackgroundFollowing({
  foregroundGranted,
  id,
  driverId,
  statusRef,
  orderRef,
}: BackgroundFollowingDeps): { refused: boolean } {
  const [allowed, setAllowed] = useState(false);
  const [refused, setRefused] = useState(false);
  // Whether a stretch on the way lies ahead: the trip may reach the list only after the screen opens.
  const [ahead, setAhead] = useState(false);
  useEffect(() => {
    setAhead(hasRoadAhead(statusRef.current));
    return statusRef.subscribe((status) => setAhead(hasRoadAhead(status)));
  }, [statusRef]);
  const isMounted = useIsMounted();
  const asked = useRef(false);

  useEffect(() => {
    if (!foregroundGranted || id === undefined || !ahead || !canFollowInBackground()) return;
    // Asked once per screen, and answered even if the trip moves on meanwhile.
    if (asked.current) return;
    asked.current = true;
    const ask = async () => {
      const answer = await requestBackgroundPermission();
      if (!isMounted()) return;
      if (answer === 'granted') setAllowed(true);
      else setRefused(true);
    };
    void (async () => {
      const status = await getBackgroundPermissionStatus();
      if (!isMounted()) return;
      if (status === 'granted') {
        setAllowed(true);
        return;
      }
      // Refused before: not asked again, and said when it was.
      if (status === 'denied') return;
      if (!requestOpensSettings()) {
        await ask();
        return;
      }
      confirm({
        title: BACKGROUND_TITLE,
        message: BACKGROUND_MESSAGE,
        cancelable: false,
        buttons: [
          {
            text: BACKGROUND_LATER,
            style: 'cancel',
            onPress: () => {
              if (isMounted()) setRefused(true);
            },
          },
          { text: BACKGROUND_CONTINUE, onPress: () => void ask() },
        ],
      });
    })();
  }, [foregroundGranted, id, ahead, isMounted]);

  const latestDriver = useLatest(driverId);
  useEffect(() => {
    if (id === undefined) return;
    let synced: number | undefined;
    const sync = (status: number | undefined) => {
      if (status === synced) return;
      synced = status;
      const driver = latestDriver.current;
      if (isOnTheWay(status)) {
        if (!allowed || driver === undefined || status === undefined) return;
        const trip = orderRef.current;
        const address = trip ? targetOf(trip, status).address : '';
        void startFollowingTrip({ orderId: id, driverId: driver, status, address });
      } else {
        void stopFollowingTrip(id);
      }
    };
    sync(statusRef.current);
    return statusRef.subscribe(sync);
  }, [allowed, id, statusRef, orderRef, latestDriver]);

  return { refused };
}
