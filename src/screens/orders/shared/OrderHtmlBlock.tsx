import { memo, useMemo } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import { Constants, Styles, type AppTheme } from '@/common';
import { HtmlText, type HtmlStyle } from '@/screens/htmlText';

import { SECTION_SIDE, sectionStyles as styles } from './sectionStyles';

type Props = {
  label: string;
  /** The customer's HTML text. */
  html: string;
  theme: AppTheme;
  testID?: string;
};

const FONTS = [Constants.fontFamily];

// Paragraphs sit close under their heading rather than a browser's full line apart.
const TAGS_STYLES: Readonly<Record<string, HtmlStyle>> = {
  p: { marginTop: 4, marginBottom: 4 },
};

/** A heading and the customer's HTML text beneath it. */
export const OrderHtmlBlock = memo(function OrderHtmlBlock({ label, html, theme, testID }: Props) {
  const { width } = useWindowDimensions();
  const color = theme.colors.text;
  const baseStyle = useMemo(
    () => ({ fontFamily: Constants.fontFamily, fontSize: Styles.FontSize.medium, color }),
    [color],
  );
  return (
    <View testID={testID} style={styles.section}>
      <Text style={[styles.label, { color }]}>{label}</Text>
      <HtmlText
        html={html}
        contentWidth={Math.max(0, width - 2 * SECTION_SIDE)}
        baseStyle={baseStyle}
        fonts={FONTS}
        tagsStyles={TAGS_STYLES}
      />
    </View>
  );
});
