/*
 * Draws what the driver sees while no route is known: the loading text in every case, and under it
 * at most one block chosen by the location problem. The unavailable case alone offers a button,
 * whose press goes straight to onRetry; the component keeps no state of its own.
 */
import { Text, View } from 'react-native';

import { Languages, useTheme } from '@/common';
import { ShopButton } from '@/components';

import { styles } from './styles';
import type { LocationProblem } from './useTripLocation';

export const SEARCHING_TEXT = 'Buscando tu ubicación…';
export const UNAVAILABLE_TEXT = 'No podemos obtener tu ubicación. Revisa que el GPS esté activado.';
export const RETRY_TEXT = 'Reintentar';

/** Before the first route: "Cargando...", and below it what keeps the position from coming. */
export function TripWaiting({
  problem,
  onRetry,
}: {
  /**
   * Undefined leaves the loading text alone, as in the first seconds of a wait.
   */
  problem: LocationProblem | undefined;
  onRetry: () => void;
}) {
  const { colors } = useTheme();
  const text = { color: colors.text };
  return (
    <View style={styles.waiting}>
      <Text style={text}>{Languages.Loading}</Text>
      {problem === 'searching' ? (
        <Text testID="trip.searching" style={[styles.waitingLine, text]}>
          {SEARCHING_TEXT}
        </Text>
      ) : null}
      {problem === 'unavailable' ? (
        <>
          <Text testID="trip.noLocation" style={[styles.waitingLine, text]}>
            {UNAVAILABLE_TEXT}
          </Text>
          <ShopButton testID="trip.retryLocation" text={RETRY_TEXT} onPress={onRetry} />
        </>
      ) : null}
    </View>
  );
}
