import { Image, Text, TouchableOpacity, View } from 'react-native';

import type { Customer } from '@/api/records';
import { Images, Tools, type AppTheme } from '@/common';
import { openAddress } from '@/platform/opener';
import { Icon } from '@/components';

import { sectionStyles as styles } from './sectionStyles';

type Props = {
  customer: Customer | undefined;
  theme: AppTheme;
  /** Only a trip the driver holds shows the customer's number. */
  withCellPhone?: boolean;
};

const STAR_SIZE = 14;

function countText(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}

/** The customer who published the order: picture, name, trips and rating. */
export function OrderCustomerInfo({ customer, theme, withCellPhone = false }: Props) {
  if (!customer) return null;
  const color = { color: theme.colors.text };
  const picture = customer.imageProfile ? { uri: customer.imageProfile } : Images.defaultAvatar;
  return (
    <View testID="order.customer" style={[styles.section, styles.customer]}>
      <Image testID="order.customer.picture" source={picture} style={styles.avatar} />
      <View style={styles.customerLines}>
        <Text style={[withCellPhone ? styles.customerLine : styles.customerName, color]}>
          {customer.name}
        </Text>
        {withCellPhone ? <CellPhone customer={customer} theme={theme} /> : null}
        <View style={styles.customerStats}>
          <Text style={[styles.customerLine, color]}>
            {`${countText(customer.totalOrders)} viajes `}
          </Text>
          <Icon name="star" size={STAR_SIZE} color={theme.colors.text} />
          <Text style={[styles.customerLine, color]}>{` ${countText(customer.score)}`}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Nine digits read "+56 9 1234 5678" and a tap dials them as stored. A number of any other form
 * is shown as stored and not dialled: the layout would cut or split it into a number that is not
 * the customer's. No number leaves the line out.
 */
function CellPhone({ customer, theme }: { customer: Customer; theme: AppTheme }) {
  const { cellPhone, cellPhoneText } = customer;
  if (cellPhoneText === '') return null;
  const text = (
    <Text
      testID="order.customer.phoneText"
      style={[styles.customerLine, { color: theme.colors.text }]}
    >
      {cellPhone !== undefined ? Tools.getCellPhoneFormatted(cellPhone) : cellPhoneText}
    </Text>
  );
  if (cellPhone === undefined) return text;
  return (
    <TouchableOpacity
      testID="order.customer.phone"
      accessibilityRole="link"
      onPress={() => void openAddress(`tel:${cellPhone}`)}
    >
      {text}
    </TouchableOpacity>
  );
}
