/*
 * Lays out a whole order by passing each section either the record or a text already read from it.
 * Values are prepared here, so the attribute rows deal only in strings, and an empty one reduces
 * its row to the bare label. The total, distance, help and payment rows come from one small table
 * whose test ids double as React keys, so these must stay distinct.
 */
import {
  cargoContentOf,
  createdTextOf,
  customerOf,
  noteOf,
  paymentMethodTextOf,
  requireHelpOf,
  vehicleTypeTextOf,
  type OrderRecord,
} from '@/api/records';
import { Languages, type AppTheme } from '@/common';

import { OrderAttributeRow } from './OrderAttributeRow';
import { OrderCustomerInfo } from './OrderCustomerInfo';
import { OrderHtmlBlock } from './OrderHtmlBlock';
import { OrderRouteInfo } from './OrderRouteInfo';
import { OrderStatusRow } from './OrderStatusRow';
import { distanceText, priceText } from './orderText';

type Props = {
  order: OrderRecord;
  theme: AppTheme;
  /** The trip detail shows the customer's number; the request detail does not. */
  withCellPhone?: boolean;
};

/** An order in full, top to bottom, as both detail screens show it. */
export function OrderSections({ order, theme, withCellPhone = false }: Props) {
  // Only undefined leaves the note block out; the test is not for emptiness, so an empty string
  // would still draw the heading. The cargo block, by contrast, is drawn unconditionally.
  const note = noteOf(order);
  return (
    <>
      <OrderAttributeRow testID="order.created" label={createdTextOf(order)} theme={theme} />
      <OrderStatusRow order={order} theme={theme} />
      <OrderAttributeRow
        testID="order.vehicle"
        label={Languages.TransportMethod}
        value={vehicleTypeTextOf(order)}
        theme={theme}
      />
      <OrderCustomerInfo customer={customerOf(order)} theme={theme} withCellPhone={withCellPhone} />
      <OrderRouteInfo order={order} theme={theme} />
      {[
        ['order.total', Languages.Total, priceText(order)],
        ['order.distance', Languages.Distance, distanceText(order)],
        ['order.requireHelp', Languages.RequireHelp, requireHelpOf(order)],
        ['order.payment', Languages.PaymentMethod, paymentMethodTextOf(order)],
      ].map(([testID, label, value]) => (
        <OrderAttributeRow key={testID} testID={testID} label={label} value={value} theme={theme} />
      ))}
      <OrderHtmlBlock
        testID="order.cargo"
        label={Languages.CargoContentQuestion}
        html={cargoContentOf(order)}
        theme={theme}
      />
      {note !== undefined ? (
        <OrderHtmlBlock
          testID="order.note"
          label={Languages.OrderNotes}
          html={note}
          theme={theme}
        />
      ) : null}
    </>
  );
}
