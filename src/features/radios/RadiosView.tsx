/*
 * Lists a channel's programmes as rows, with a RadiosController supplying the data and handling
 * taps. RadiosView puts the list into PagedListPage, and the same controller serves both the page
 * and the list. The list's remaining props come from usePagedListProps, which shares the
 * FlatList's ref.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { PagedListPage, usePagedListProps } from '@/components/PagedListPage';
import { ProgrammeRow } from '@/components/ProgrammeRow';
import { useController } from '@/lib/useController';
import type { ScheduleListData } from '@/model/response_get_radios';

import { RadiosController } from './RadiosController';

/**
 * The index keeps keys unique when ids repeat or are missing: a fifth row without ids gets "r-4".
 * A row's key therefore changes if its position does.
 */
const keyOf = (radio: ScheduleListData, index: number) => `${radio.ItemId ?? radio.ScheduleId ?? 'r'}-${index}`;

const RadioList = observer(function RadioList({ controller }: { controller: RadiosController }) {
  const list = useRef<FlatList<ScheduleListData>>(null);
  const listProps = usePagedListProps(controller, list);
  // Keeps the same function between renders, so FlatList is not given a changed prop each time the
  // list component redraws.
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
  // listProps is spread last, so a prop it contains wins over one of the same name above.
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
      {...listProps}
    />
  );
});

/** A channel's radio programmes. */
export const RadiosView = observer(function RadiosView({ args }: PageProps<'/radios'>) {
  const ctx = useAppContext();
  const controller = useController(() => new RadiosController(ctx, args));

  return <PagedListPage controller={controller} title="Radios" list={<RadioList controller={controller} />} testID="radios" />;
});

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24 },
});
