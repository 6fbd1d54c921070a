import { memo } from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';

import { customerOf, mayStart, statusIdOf, targetStopOf, type OrderRecord } from '@/api/records';
import { Languages, Tools, useLive, useTheme, type Live } from '@/common';
import { ButtonAnimated, ButtonIndex } from '@/components';
import { openAddress } from '@/platform/opener';

import { BUTTON_DISABLED, BUTTON_ENABLED, styles } from './styles';
import {
  APPROACH_TEXT,
  approachText,
  ARRIVAL_METRES,
  durationText,
  tripButtonOf,
} from './tripButton';
import { TripNavigate } from './TripNavigate';
import type { RouteProgress } from './tripTracker';
import { BACKGROUND_REFUSED } from './useBackgroundFollowing';

const NOTICE_START = 'El servicio no puede ser iniciado hasta que el cliente realice el ';
const NOTICE_BOLD = 'pago del servicio';
const PENDING_REPORTS = 'Posiciones pendientes: ';

function CustomerRow({ order }: { order: OrderRecord }) {
  const { colors } = useTheme();
  const customer = customerOf(order);
  if (!customer) return null;
  const { cellPhone, cellPhoneText } = customer;
  const phoneStyle = [styles.phone, { color: colors.text }];
  return (
    <View style={styles.customer} testID="trip.customer">
      <Image
        source={customer.imageProfile ? { uri: customer.imageProfile } : Tools.getAvatar(null)}
        style={styles.avatar}
      />
      <View style={styles.customerText}>
        <Text style={[styles.customerName, { color: colors.text }]}>{customer.name}</Text>
        {/* Only nine digits are dialled; a number of another form shows as stored. */}
        {cellPhone !== undefined ? (
          <TouchableOpacity
            testID="trip.phone"
            accessibilityRole="link"
            onPress={() => void openAddress(`tel:${cellPhone}`)}
          >
            <Text style={phoneStyle}>{Tools.getCellPhoneFormatted(cellPhone)}</Text>
          </TouchableOpacity>
        ) : cellPhoneText !== '' ? (
          <Text testID="trip.phoneText" style={phoneStyle}>
            {cellPhoneText}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

export interface TripPanelProps {
  order: OrderRecord;
  /** The last route answer's duration text. */
  time: string;
  endAddress: string;
  /** The distance left along the route, which follows the fixes. */
  progress: Live<RouteProgress | undefined>;
  isLoading: boolean;
  onAdvance: () => void;
  /** Position reports that failed at least once and still wait to be sent. */
  pendingReports: number;
  /** The driver has just refused the location all the time: said once, here. */
  backgroundRefused?: boolean;
}

/** The distance left to the trip's stop as the list has it now; none from a route to another. */
const metresTo = (order: OrderRecord, p: RouteProgress | undefined): number | undefined =>
  p && p.stop === targetStopOf(statusIdOf(order)) ? p.metres : undefined;

// What the button makes of the distance: only on which side of 800 m it lies, so a fix that
// moves the driver a few metres draws nothing again.
const arrivalSide = (metres: number | undefined): number =>
  metres !== undefined && metres <= ARRIVAL_METRES ? ARRIVAL_METRES : ARRIVAL_METRES + 1;

/** The distance line follows the fixes on its own. */
function DistanceLine({ progress }: { progress: Live<RouteProgress | undefined> }) {
  const { colors } = useTheme();
  const distance = useLive(progress, (p) => p?.text ?? '');
  return (
    <Text style={[styles.line, { color: colors.text }]} testID="trip.distance">
      <Text style={styles.label}>{`${Languages.TravelDistance}: `}</Text>
      {distance}
    </Text>
  );
}

/** Under a locked arrival button: how far is left before it unlocks. */
function ApproachLine({ order, progress }: Pick<TripPanelProps, 'order' | 'progress'>) {
  const { colors } = useTheme();
  const line = useLive(progress, (p) => {
    const metres = metresTo(order, p);
    return metres === undefined ? APPROACH_TEXT : approachText(metres);
  });
  return (
    <Text style={[styles.approach, { color: colors.text }]} testID="trip.approach">
      {line}
    </Text>
  );
}

function MainButton({
  order,
  progress,
  isLoading,
  onAdvance,
}: Pick<TripPanelProps, 'order' | 'progress' | 'isLoading' | 'onAdvance'>) {
  const { colors } = useTheme();
  const side = useLive(progress, (p) => arrivalSide(metresTo(order, p)));
  const button = tripButtonOf(order, side);
  return (
    <>
      {isLoading ? (
        <ButtonAnimated
          testID="trip.loading"
          disabled
          text={Languages.Loading}
          button={styles.button}
          containerStyle={{ backgroundColor: BUTTON_DISABLED }}
          textColor="white"
          textStyle={styles.buttonText}
        />
      ) : (
        <ButtonIndex
          testID="trip.button"
          disabled={!button.enabled}
          text={button.text}
          icon={button.icon}
          button={styles.button}
          containerStyle={{ backgroundColor: button.enabled ? BUTTON_ENABLED : BUTTON_DISABLED }}
          textColor="white"
          textStyle={styles.buttonText}
          onPress={onAdvance}
        />
      )}
      {button.tooFar && !isLoading ? <ApproachLine order={order} progress={progress} /> : null}
      {button.paymentNotice && !isLoading ? (
        <Text style={[styles.notice, { color: colors.text }]} testID="trip.paymentNotice">
          {NOTICE_START}
          <Text style={styles.bold}>{NOTICE_BOLD}</Text>.
        </Text>
      ) : null}
    </>
  );
}

/**
 * Below the map: the customer before the start, distance, time, the stop and the main button.
 * It is drawn again only when what it shows changes; the distance, the button's lock and the
 * line under it follow the fixes by themselves.
 */
export const TripPanel = memo(function TripPanel({
  order,
  time,
  endAddress,
  progress,
  isLoading,
  onAdvance,
  pendingReports,
  backgroundRefused = false,
}: TripPanelProps) {
  const { colors } = useTheme();
  const text = { color: colors.text };

  return (
    <View style={[styles.panel, { backgroundColor: colors.background }]} testID="trip.panel">
      {mayStart(order) ? <CustomerRow order={order} /> : null}
      <DistanceLine progress={progress} />
      <Text style={[styles.line, text]} testID="trip.time">
        <Text style={styles.label}>{`${Languages.TravelTime}: `}</Text>
        {durationText(time)}
      </Text>
      <Text style={[styles.heading, text]}>{Languages.EndPoint}</Text>
      <Text style={[styles.address, text]} testID="trip.address">
        {endAddress}
      </Text>
      <TripNavigate order={order} />
      {backgroundRefused ? (
        <Text style={[styles.pending, text]} testID="trip.backgroundRefused">
          {BACKGROUND_REFUSED}
        </Text>
      ) : null}
      {pendingReports > 0 ? (
        <Text style={[styles.pending, text]} testID="trip.pending">
          {`${PENDING_REPORTS}${pendingReports}`}
        </Text>
      ) : null}
      <MainButton order={order} progress={progress} isLoading={isLoading} onAdvance={onAdvance} />
    </View>
  );
});
