import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, View, type StyleProp, type ViewStyle } from 'react-native';

import { log } from '@/common';

export type ScaledImageProps = {
  uri?: string;
  width?: number;
  height?: number;
  /** Extra style of the frame around the picture. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type Size = { width: number; height: number };

/** The drawn size for a picture of natural size w × h: one wanted side keeps the proportions. */
export function scaledSize(natural: Size, width?: number, height?: number): Size {
  if (width !== undefined && height === undefined) {
    return { width, height: (natural.height * width) / natural.width };
  }
  if (height !== undefined && width === undefined) {
    return { width: (natural.width * height) / natural.height, height };
  }
  return natural;
}

export function ScaledImage({
  uri,
  width,
  height,
  style,
  testID = 'scaledImage',
}: ScaledImageProps) {
  // The size is asked once, for what was given first; later changes keep that size.
  const [asked] = useState(() => ({ uri, width, height }));
  const [shown, setShown] = useState<Size | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // No address, no picture to measure.
    if (!asked.uri) return;
    let mounted = true;
    // The indicator stays where the picture would be.
    const failed = (failure: unknown) =>
      log('ScaledImage,Image.getSize failed with error: ' + String(failure));
    try {
      Image.getSize(
        asked.uri,
        (w, h) => {
          if (!mounted) return;
          setShown(scaledSize({ width: w, height: h }, asked.width, asked.height));
          setLoading(false);
        },
        failed,
      );
    } catch (failure) {
      // A platform without the size service throws at once instead of calling back.
      failed(failure);
    }
    return () => {
      mounted = false;
    };
  }, [asked]);

  if (shown && shown.height) {
    return (
      <View testID={testID} style={[style, shown]}>
        <Image testID={`${testID}.picture`} source={{ uri }} style={shown} />
      </View>
    );
  }
  if (loading && uri) {
    return <ActivityIndicator testID={`${testID}.loading`} size="large" />;
  }
  return null;
}
