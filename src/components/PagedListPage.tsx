import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import type { PagedListController } from '@/lib/pagedList';

import { EmptyList } from './EmptyList';
import { MainAppbarSearch } from './MainAppbarSearch';
import { PagerSearchRow } from './PagerSearchRow';

/**
 * The frame of a paged channel list with its search row: nothing under the
 * loading overlay, "ไม่พบข้อมูล" for an empty list, else `list`. The test ids
 * are `testID` followed by ".page", ".search" and ".empty".
 */
export const PagedListPage = observer(function PagedListPage({
  controller,
  title,
  list,
  testID,
}: {
  controller: PagedListController<unknown>;
  title: string;
  list: ReactNode;
  testID: string;
}) {
  let body = null;
  // Under the overlay the body is hidden; the empty text waits for the list's own first answer.
  const empty = controller.pager.items.length === 0;
  if (!controller.overlayShowing && (!empty || controller.pager.answered)) {
    body = empty ? <EmptyList testID={`${testID}.empty`} /> : list;
  }
  return (
    <MainAppbarSearch title={title} search={<PagerSearchRow pager={controller.pager} testID={`${testID}.search`} />} body={body} testID={`${testID}.page`} />
  );
});
