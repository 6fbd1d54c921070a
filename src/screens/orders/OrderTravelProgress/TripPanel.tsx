import { memo } from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';

import { customerOf, mayStart, type OrderRecord } from '@/api/records';
import type { Travel } from '@/api/directions';
import { Languages, Tools, useTheme } from '@/common';
import { ButtonAnimated, ButtonIndex } from '@/components';
import { openAddress } from '@/platform/opener';

import { BUTTON_DISABLED, BUTTON_ENABLED, styles } from './styles';
import { approachText, ARRIVAL_METRES, durationText, tripButtonOf } from './tripButton';
import { TripNavigate } from './TripNavigate';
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
  travel: Travel;
  isLoading: boolean;
  onAdvance: () => void;
  /** Position reports that failed at least once and still wait to be sent. */
  pendingReports: number;
  /** The driver has just refused the location all the time: said once, here. */
  backgroundRefused?: boolean;
}

const near = (travel: Travel) => travel.distance.value <= ARRIVAL_METRES;
const approachOf = (travel: Travel) => (near(travel) ? '' : approachText(travel.distance.value));

// A new route answer arrives every moment the driver moves; the panel is drawn again only when
// what it shows changes.
const samePanel = (a: TripPanelProps, b: TripPanelProps): boolean =>
  a.order === b.order &&
  a.isLoading === b.isLoading &&
  a.pendingReports === b.pendingReports &&
  a.backgroundRefused === b.backgroundRefused &&
  a.onAdvance === b.onAdvance &&
  a.travel.distance.text === b.travel.distance.text &&
  a.travel.duration.text === b.travel.duration.text &&
  a.travel.end_address === b.travel.end_address &&
  near(a.travel) === near(b.travel) &&
  approachOf(a.travel) === approachOf(b.travel);

/** Below the map: the customer before the start, distance, time, the stop and the main button. */
export const TripPanel = memo(function TripPanel({
  order,
  travel,
  isLoading,
  onAdvance,
  pendingReports,
  backgroundRefused = false,
}: TripPanelProps) {
  const { colors } = useTheme();
  const text = { color: colors.text };
  const button = tripButtonOf(order, travel.distance.value);

  return (
    <View style={[styles.panel, { backgroundColor: colors.background }]} testID="trip.panel">
      {mayStart(order) ? <CustomerRow order={order} /> : null}
      <Text style={[styles.line, text]} testID="trip.distance">
        <Text style={styles.label}>{`${Languages.TravelDistance}: `}</Text>
        {travel.distance.text}
      </Text>
      <Text style={[styles.line, text]} testID="trip.time">
        <Text style={styles.label}>{`${Languages.TravelTime}: `}</Text>
        {durationText(travel.duration.text)}
      </Text>
      <Text style={[styles.heading, text]}>{Languages.EndPoint}</Text>
      <Text style={[styles.address, text]} testID="trip.address">
        {travel.end_address}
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
      {button.tooFar && !isLoading ? (
        <Text style={[styles.approach, text]} testID="trip.approach">
          {approachText(travel.distance.value)}
        </Text>
      ) : null}
      {button.paymentNotice && !isLoading ? (
        <Text style={[styles.notice, text]} testID="trip.paymentNotice">
          {NOTICE_START}
          <Text style={styles.bold}>{NOTICE_BOLD}</Text>.
        </Text>
      ) : null}
    </View>
  );
}, samePanel);
