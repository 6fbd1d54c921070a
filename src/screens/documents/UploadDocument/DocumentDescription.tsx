import { memo, useMemo } from 'react';
import RenderHTML, {
  type MixedStyleDeclaration,
  type RenderersProps,
} from 'react-native-render-html';

import { Color, Styles } from '@/common';
import { openAddress } from '@/platform/opener';

type Props = { html: string; width: number; textColor: string };

const TAGS_STYLES: Readonly<Record<string, MixedStyleDeclaration>> = {
  a: { color: Color.primary, textDecorationLine: 'none' },
};

// Every link goes through the opener, which hands the device web, mail and phone addresses only:
// a `javascript:` or relative link is drawn but opens nothing.
const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      void openAddress(href);
    },
  },
};

/** The document's instructions, drawn from their HTML. */
export const DocumentDescription = memo(function DocumentDescription({
  html,
  width,
  textColor,
}: Props) {
  const source = useMemo(() => ({ html }), [html]);
  const baseStyle = useMemo(
    () => ({ fontSize: Styles.FontSize.medium, color: textColor }),
    [textColor],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      baseStyle={baseStyle}
      tagsStyles={TAGS_STYLES}
      renderersProps={RENDERERS_PROPS}
    />
  );
});
