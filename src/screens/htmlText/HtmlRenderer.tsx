import { memo, useMemo } from 'react';
import RenderHTML, { defaultSystemFonts, type RenderersProps } from 'react-native-render-html';

import type { HtmlRendererProps } from './types';

/**
 * HTML text drawn as the platform's own text. It imports nothing of the app: whatever it shared
 * with the screens would be moved by the bundler into code that loads at start.
 */
export const HtmlRenderer = memo(function HtmlRenderer({
  html,
  contentWidth,
  baseStyle,
  tagsStyles,
  fonts,
  onLinkPress,
}: HtmlRendererProps) {
  const source = useMemo(() => ({ html }), [html]);
  const systemFonts = useMemo(
    () => (fonts ? [...defaultSystemFonts, ...fonts] : undefined),
    [fonts],
  );
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({ a: { onPress: (_event, href) => onLinkPress(href) } }),
    [onLinkPress],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      systemFonts={systemFonts}
      renderersProps={renderersProps}
    />
  );
});
