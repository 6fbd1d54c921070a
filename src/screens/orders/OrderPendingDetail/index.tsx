/*
 * Draws one published request, looked up by id in the store's available list, with a button that
 * takes it for the signed-in driver. A press swaps the button for the loading one and hands
 * acceptOrder the two ids and three callbacks, through which the later steps reach this screen.
 * The two callbacks that touch the screen itself first ask whether it is still mounted; the one
 * that opens the progress does not, so it works after the driver has left.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { orderById } from '@/api/records';
import { Languages, Styles, useIsMounted, useTheme } from '@/common';
import { ButtonAnimated, ButtonIndex } from '@/components';
import type { OrderPendingDetailProps } from '@/shell/navigation/types';
import { useAppDispatch, useAppSelector } from '@/shell/store';

import { OrderSections } from '../shared';
import { acceptOrder } from './acceptance';
import { styles } from './styles';

const TAKE_ICON = 'thumb-up';
const TAKE_ICON_SIZE = 18;

/** A published request in full, and the button that takes it. */
export function OrderPendingDetail({
  navigation,
  id,
  onViewOrderTravelProgress,
}: OrderPendingDetailProps) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const isMounted = useIsMounted();
  // Looked up again on every store change: a reload that drops the request blanks the screen.
  const order = useAppSelector((state) => orderById(state.orders.availableList, id));
  const driverId = useAppSelector((state) => state.user.user?.id);
  const [isLoading, setIsLoading] = useState(false);

  const background = { backgroundColor: theme.colors.background };
  // The hooks all stand above this return, so they run in the same order whether or not the
  // request is found.
  if (!order) {
    return <View testID="screen.OrderPendingDetailScreen" style={[styles.container, background]} />;
  }

  const onConfirmOrder = () => {
    // Checked before the loading state is set, so a press without a user leaves the button as it
    // was.
    if (driverId === undefined) return;
    setIsLoading(true);
    void acceptOrder(dispatch, order.id, driverId, {
      unlock: () => {
        if (isMounted()) setIsLoading(false);
      },
      // After the driver has gone back, a second goBack would leave the list beneath as well.
      leave: () => {
        if (isMounted()) navigation.goBack();
      },
      openProgress: onViewOrderTravelProgress,
    });
  };

  return (
    <ScrollView
      testID="screen.OrderPendingDetailScreen"
      style={[styles.container, background]}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <OrderSections order={order} theme={theme} />
      <View style={styles.buttonRow}>
        {isLoading ? (
          <ButtonAnimated
            testID="orderPendingDetail.loading"
            text={Languages.Loading}
            disabled
            button={styles.button}
            containerStyle={Styles.Common.buttonContainer}
            textStyle={Styles.Common.buttonMdTextStyle}
          />
        ) : (
          <ButtonIndex
            testID="orderPendingDetail.take"
            text={Languages.TakeService}
            icon={TAKE_ICON}
            iconSize={TAKE_ICON_SIZE}
            button={styles.button}
            containerStyle={Styles.Common.buttonSuccessContainer}
            textStyle={Styles.Common.buttonMdTextStyle}
            onPress={onConfirmOrder}
          />
        )}
      </View>
    </ScrollView>
  );
}

export default OrderPendingDetail;
