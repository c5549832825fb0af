import { memo, useMemo } from 'react';
import RenderHtml, { defaultHTMLElementModels, defaultSystemFonts, type Element, isDomElement, type Node } from 'react-native-render-html';

import { FontFamily } from '@/app/theme';

import { cleanArticleElement, isDroppedElement } from './articleDom';

type Props = {
  html: string;
  width: number;
  onTapLink: (href: string | undefined) => void;
};

const ignoreDomNode = (node: Node) => isDomElement(node) && isDroppedElement(node);
const KNOWN_TAGS: ReadonlySet<string> = new Set(Object.keys(defaultHTMLElementModels));
const domVisitors = { onElement: (element: Element) => cleanArticleElement(element, KNOWN_TAGS) };
// The bundled face carries the Thai letters (the browser's default face may not).
const systemFonts = [FontFamily.thai, ...defaultSystemFonts];
const baseStyle = { fontFamily: FontFamily.thai };

/** The article drawn from its HTML with the renderer's default styles and the article's own. */
export const ArticleHtml = memo(function ArticleHtml({ html, width, onTapLink }: Props) {
  const source = useMemo(() => ({ html }), [html]);
  // The address as the article wrote it: the renderer's own resolved form turns a bare host
  // name into a path under "about:///".
  const renderersProps = useMemo(
    () => ({ a: { onPress: (_e: unknown, _resolved: string, attributes: Record<string, string>) => onTapLink(attributes.href) } }),
    [onTapLink],
  );
  return (
    <RenderHtml
      source={source}
      contentWidth={width}
      ignoreDomNode={ignoreDomNode}
      domVisitors={domVisitors}
      renderersProps={renderersProps}
      systemFonts={systemFonts}
      baseStyle={baseStyle}
      enableExperimentalMarginCollapsing
    />
  );
});
