/*
 * Renders HTML at a given width, with links in the main colour and other text in the caller's.
 */
import { memo, useMemo } from 'react';

import { Color, Styles } from '@/common';
import { HtmlText, type HtmlStyle } from '@/screens/htmlText';

type Props = { html: string; width: number; textColor: string };

const TAGS_STYLES: Readonly<Record<string, HtmlStyle>> = {
  a: { color: Color.primary, textDecorationLine: 'none' },
};

/** The document's instructions, drawn from their HTML. */
export const DocumentDescription = memo(function DocumentDescription({
  html,
  width,
  textColor,
}: Props) {
  // Kept between renders, like the constant tag styles, so HtmlText gets the same object until the
  // text colour changes.
  const baseStyle = useMemo(
    () => ({ fontSize: Styles.FontSize.medium, color: textColor }),
    [textColor],
  );
  return (
    <HtmlText html={html} contentWidth={width} baseStyle={baseStyle} tagsStyles={TAGS_STYLES} />
  );
});
