import { memo, useMemo } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import RenderHTML, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type RenderersProps,
} from 'react-native-render-html';

import { Constants, Styles, type AppTheme } from '@/common';
import { openAddress } from '@/platform/opener';

import { SECTION_SIDE, sectionStyles as styles } from './sectionStyles';

type Props = {
  label: string;
  /** The customer's HTML text. */
  html: string;
  theme: AppTheme;
  testID?: string;
};

const SYSTEM_FONTS = [...defaultSystemFonts, Constants.fontFamily];

// Paragraphs sit close under their heading rather than a browser's full line apart.
const TAGS_STYLES: Readonly<Record<string, MixedStyleDeclaration>> = {
  p: { marginTop: 4, marginBottom: 4 },
};

// The customer writes this HTML: every link goes through the opener, which hands on web, mail and
// telephone addresses only (a javascript: or relative link is drawn but opens nothing).
const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      void openAddress(href);
    },
  },
};

/** A heading and the customer's HTML text beneath it. */
export const OrderHtmlBlock = memo(function OrderHtmlBlock({ label, html, theme, testID }: Props) {
  const { width } = useWindowDimensions();
  const color = theme.colors.text;
  const source = useMemo(() => ({ html }), [html]);
  const baseStyle = useMemo(
    () => ({ fontFamily: Constants.fontFamily, fontSize: Styles.FontSize.medium, color }),
    [color],
  );
  return (
    <View testID={testID} style={styles.section}>
      <Text style={[styles.label, { color }]}>{label}</Text>
      <RenderHTML
        source={source}
        contentWidth={Math.max(0, width - 2 * SECTION_SIDE)}
        baseStyle={baseStyle}
        systemFonts={SYSTEM_FONTS}
        tagsStyles={TAGS_STYLES}
        renderersProps={RENDERERS_PROPS}
      />
    </View>
  );
});
