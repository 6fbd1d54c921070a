import { Image, ScrollView, Text, View } from 'react-native';

import { Images, Languages, type AppTheme } from '@/common';
import { ShopButton } from '@/components';

import { listStyles as styles } from './listStyles';

type Props = {
  theme: AppTheme;
  title: string;
  message: string;
  onRefresh: () => void;
  testID: string;
  refreshTestID: string;
};

/**
 * What an order list shows when it holds nothing: after an empty answer and after a failure.
 * Centred; in a window too short for it (a phone held sideways) it scrolls, so the reload button
 * stays reachable.
 */
export function OrdersEmptyView({
  theme,
  title,
  message,
  onRefresh,
  testID,
  refreshTestID,
}: Props) {
  return (
    <ScrollView
      testID={testID}
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.empty}
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.emptyContent}>
        <Image source={Images.IconLogo} style={styles.emptyLogo} resizeMode="contain" />
        <Text style={[styles.emptyTitle, { color: theme.colors.text }]}>{title}</Text>
        <Text style={[styles.emptyMessage, { color: theme.colors.text }]}>{message}</Text>
      </View>
      <ShopButton testID={refreshTestID} text={Languages.Refresh} onPress={onRefresh} />
    </ScrollView>
  );
}
