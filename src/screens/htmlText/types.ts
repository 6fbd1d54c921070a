import type { MixedStyleDeclaration } from 'react-native-render-html';

export type HtmlStyle = MixedStyleDeclaration;

export type HtmlTextProps = {
  html: string;
  contentWidth: number;
  baseStyle: HtmlStyle;
  tagsStyles?: Readonly<Record<string, HtmlStyle>>;
  /** Font families besides the system's that the text may be drawn in. */
  fonts?: readonly string[];
};

export type HtmlRendererProps = HtmlTextProps & { onLinkPress: (href: string) => void };
