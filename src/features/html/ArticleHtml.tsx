import { memo, useMemo } from 'react';
import RenderHtml, { isDomElement, type Node } from 'react-native-render-html';

import { cleanArticleElement, DROPPED_TAGS, isDroppedElement } from './articleDom';

type Props = {
  html: string;
  width: number;
  onTapLink: (href: string | undefined) => void;
};

const ignoreDomNode = (node: Node) => isDomElement(node) && isDroppedElement(node);
const domVisitors = { onElement: cleanArticleElement };

/** The article drawn from its HTML with the renderer's default styles and the article's own. */
export const ArticleHtml = memo(function ArticleHtml({ html, width, onTapLink }: Props) {
  const source = useMemo(() => ({ html }), [html]);
  const renderersProps = useMemo(() => ({ a: { onPress: (_e: unknown, href: string) => onTapLink(href) } }), [onTapLink]);
  return (
    <RenderHtml
      source={source}
      contentWidth={width}
      ignoredDomTags={DROPPED_TAGS}
      ignoreDomNode={ignoreDomNode}
      domVisitors={domVisitors}
      renderersProps={renderersProps}
      enableExperimentalMarginCollapsing
    />
  );
});
