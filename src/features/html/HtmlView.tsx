/*
 * Draws one article page from a controller built with the route's arguments; the component
 * observes it, so the arriving HTML or a failure redraws the body. Failures take two paths: a
 * failed request is retried through the controller, while renderer code that could not be fetched
 * is caught by the boundary and fetched again. The spinner stands for that code only, not for the
 * article request.
 */
import { observer } from 'mobx-react-lite';
import { Suspense, useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { CodeBoundary } from '@/components/CodeBoundary';
import { EasyLoadingTheme } from '@/components/EasyLoading';
import { FailedState } from '@/components/FailedState';
import { MainAppbar } from '@/components/MainAppbar';
import { lazyFrom } from '@/lib/codeFile';
import { useController } from '@/lib/useController';

import { articleHtmlFile } from './articleHtmlFile';
import { HtmlViewController } from './HtmlViewController';

// The HTML renderer's own file, fetched ahead by the lists (drawn at once when it has arrived).
const ArticleHtml = lazyFrom(articleHtmlFile, (renderer) => renderer);

/**
 * Used for the content padding and, twice, for the article's width: a window of 360 leaves 328.
 * The two have to agree, or the article is laid out for a width it does not have.
 */
const PADDING = 16;

/** One news item or seminar as a page of HTML. */
export const HtmlView = observer(function HtmlView({ args }: PageProps<'/html'>) {
  const ctx = useAppContext();
  const controller = useController(() => new HtmlViewController(ctx, args));
  const window = useWindowDimensions();
  // Kept the same between renders, since ArticleHtml is memoized and rebuilds its link props
  // whenever this function changes.
  const onTapLink = useCallback((href: string | undefined) => controller.onTapLink(href), [controller]);
  const body = controller.failed ? (
    <FailedState onRetry={() => controller.retry()} testID="html.failed" />
  ) : (
    // The renderer's code could not be fetched: "ลองอีกครั้ง" fetches it again.
    <CodeBoundary fallback={(retry) => <FailedState onRetry={retry} testID="html.code_failed" />}>
      <View style={styles.white} testID="html.body">
        <ScrollView contentContainerStyle={styles.content}>
          {controller.html !== '' ? (
            <Suspense fallback={<ActivityIndicator style={styles.waiting} color={EasyLoadingTheme.spinnerColor} testID="html.waiting" />}>
              <ArticleHtml html={controller.html} width={window.width - PADDING * 2} onTapLink={onTapLink} />
            </Suspense>
          ) : null}
        </ScrollView>
      </View>
    </CodeBoundary>
  );
  return <MainAppbar title={controller.title} isShare onShare={() => void controller.onShare()} body={body} testID="html.page" />;
});

const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: PADDING, paddingBottom: 32 },
  waiting: { marginTop: 32 },
});
