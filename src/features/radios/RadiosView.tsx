import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import { EmptyList } from '@/components/EmptyList';
import { MainAppbarSearch } from '@/components/MainAppbarSearch';
import { PagerSearchRow } from '@/components/PagerSearchRow';
import { ProgrammeRow } from '@/components/ProgrammeRow';
import { useScrollEnd } from '@/components/scrollEnd';
import { useController } from '@/lib/useController';
import type { ScheduleListData } from '@/model/response_get_radios';

import { RadiosController } from './RadiosController';

const keyOf = (radio: ScheduleListData, index: number) => `${radio.ItemId ?? radio.ScheduleId ?? 'r'}-${index}`;

const RadioList = observer(function RadioList({ controller }: { controller: RadiosController }) {
  const list = useRef<FlatList<ScheduleListData>>(null);
  const onScrollEnd = useCallback(() => controller.onScrollEnd(), [controller]);
  const scrollEnd = useScrollEnd(onScrollEnd, list);
  const renderItem = useCallback<ListRenderItem<ScheduleListData>>(
    ({ item }) => (
      <ProgrammeRow
        title={item.ScheduleTitle ?? ''}
        author={item.ScheduleAuthor ?? ''}
        onTap={() => controller.onTapRadio(item)}
        testID="radios.row"
      />
    ),
    [controller],
  );
  return (
    <FlatList
      ref={list}
      data={controller.radios}
      renderItem={renderItem}
      keyExtractor={keyOf}
      initialNumToRender={12}
      windowSize={7}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={styles.list}
      testID="radios.list"
      {...scrollEnd}
    />
  );
});

/** A channel's radio programmes. */
export const RadiosView = observer(function RadiosView({ args }: { args?: { channelId?: number; title?: string } }) {
  const ctx = useAppContext();
  const controller = useController(() => new RadiosController(ctx, args));

  let body = null;
  // The empty text waits for the list's own first answer.
  if (!controller.overlayShowing && (controller.radios.length > 0 || controller.pager.answered)) {
    body = controller.radios.length === 0 ? <EmptyList testID="radios.empty" /> : <RadioList controller={controller} />;
  }

  return (
    <MainAppbarSearch
      title="Radios"
      search={<PagerSearchRow pager={controller.pager} testID="radios.search" />}
      body={body}
      testID="radios.page"
    />
  );
});

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24 },
});
