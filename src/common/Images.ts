/*
 * Lists the bundled pictures under the names the code uses. Each require takes a literal path,
 * because Metro resolves assets while bundling and can't follow a path computed at run time.
 */
import type { ImageSourcePropType } from 'react-native';

export const Images = {
  defaultAvatar: require('../images/default_avatar.png') as ImageSourcePropType,
  IconHome: require('../images/icon-home.png') as ImageSourcePropType,
  IconUser: require('../images/icon-user.png') as ImageSourcePropType,
  IconHistory: require('../images/history.png') as ImageSourcePropType,
  IconLogo: require('../images/logo-loading.png') as ImageSourcePropType,
  icons: {
    home: require('../images/icons/icon-homes.png') as ImageSourcePropType,
    back: require('../images/icons/icon-back.png') as ImageSourcePropType,
  },
  markers: {
    TruckBox: require('../images/markers/truck-box.png') as ImageSourcePropType,
  },
} as const;
