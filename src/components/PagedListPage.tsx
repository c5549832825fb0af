import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useCallback } from 'react';

import type { PagedListController } from '@/lib/pagedList';

import { EmptyList } from './EmptyList';
import { useListFill } from './listFill';
import { MainAppbarSearch } from './MainAppbarSearch';
import { PagerSearchRow } from './PagerSearchRow';
import { useScrollEnd } from './scrollEnd';

/**
 * The frame of every paged channel list with its search row, in four states:
 * nothing while the first page loads (under the loading overlay); "ไม่พบข้อมูล"
 * for an empty list, with "ลองอีกครั้ง" when the first page failed; else
 * `list`. The test ids are `testID` followed by ".page", ".search", ".empty"
 * and ".empty.retry"; `searchTrailing` goes at the end of the search row.
 */
export const PagedListPage = observer(function PagedListPage({
  controller,
  title,
  list,
  testID,
  searchTrailing,
}: {
  controller: PagedListController<unknown>;
  title: string;
  list: ReactNode;
  testID: string;
  searchTrailing?: ReactNode;
}) {
  const retry = useCallback(() => controller.retry(), [controller]);
  let body = null;
  // Under the overlay the body is hidden; the empty text waits for the list's own first answer.
  const empty = controller.pager.items.length === 0;
  if (!controller.overlayShowing && (!empty || controller.pager.answered)) {
    body = empty ? <EmptyList testID={`${testID}.empty`} {...(controller.failed ? { onRetry: retry } : {})} /> : list;
  }
  return (
    <MainAppbarSearch
      title={title}
      search={<PagerSearchRow pager={controller.pager} testID={`${testID}.search`} trailing={searchTrailing} />}
      body={body}
      testID={`${testID}.page`}
    />
  );
});

type Scrollable = { getScrollableNode(): unknown };

/**
 * The list props of a paged list: a scroll that comes to rest asks for the
 * next page, and so does a list shorter than its box.
 */
export function usePagedListProps(controller: PagedListController<unknown>, list: RefObject<Scrollable | null>) {
  const onScrollEnd = useCallback(() => controller.onScrollEnd(), [controller]);
  const onShort = useCallback(() => controller.onListShort(), [controller]);
  const scrollEnd = useScrollEnd(onScrollEnd, list);
  const fill = useListFill(onShort);
  return { ...scrollEnd, ...fill };
}
