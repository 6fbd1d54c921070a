import { Image, Text, View } from 'react-native';

import { Images, Languages, type AppTheme } from '@/common';
import { ShopButton } from '@/components';

import { styles } from './styles';

type Props = {
  theme: AppTheme;
  onRefresh: () => void;
};

export function OrdersPendingEmpty({ theme, onRefresh }: Props) {
  return (
    <View
      testID="orders.empty"
      style={[styles.empty, { backgroundColor: theme.colors.background }]}
    >
      <View style={styles.emptyContent}>
        <Image source={Images.IconLogo} style={styles.emptyLogo} resizeMode="contain" />
        <Text style={[styles.emptyTitle, { color: theme.colors.text }]}>
          {Languages.PendingOrders}
        </Text>
        <Text style={[styles.emptyMessage, { color: theme.colors.text }]}>
          {Languages.NoPendingOrders}
        </Text>
      </View>
      <ShopButton testID="orders.refresh" text={Languages.Refresh} onPress={onRefresh} />
    </View>
  );
}
