import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import { AppTheme, FontFamily, withSize } from '@/app/theme';
import { Text, type TextInputRef } from '@/components/AppText';
import { MainAppbarSearch } from '@/components/MainAppbarSearch';
import { ProgrammeRow } from '@/components/ProgrammeRow';
import { useScrollEnd } from '@/components/scrollEnd';
import { SearchRow } from '@/components/SearchRow';
import { useController } from '@/lib/useController';
import type { ScheduleListData } from '@/model/response_get_radios';

import { RadiosController } from './RadiosController';

export const EMPTY_TEXT = 'ไม่พบข้อมูล';

const emptyStyle = { ...withSize(AppTheme.textStyleLight, 18, '#FFFFFF'), fontFamily: FontFamily.thai };

const keyOf = (radio: ScheduleListData, index: number) => `${radio.ItemId ?? radio.ScheduleId ?? 'r'}-${index}`;

const RadiosSearch = observer(function RadiosSearch({ controller }: { controller: RadiosController }) {
  const input = useRef<TextInputRef>(null);
  useEffect(() => {
    controller.attachSearchInput({ focus: () => input.current?.focus() });
    return () => controller.attachSearchInput(undefined);
  }, [controller]);
  return (
    <SearchRow
      ref={input}
      value={controller.searchText}
      onChangeText={(text) => controller.onSearchChanged(text)}
      returnKeyType="search"
      testID="radios.search"
      style={styles.search}
    />
  );
});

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
  if (!controller.overlayShowing) {
    body =
      controller.radios.length === 0 ? (
        <View style={styles.empty} testID="radios.empty">
          <Text style={emptyStyle}>{EMPTY_TEXT}</Text>
        </View>
      ) : (
        <RadioList controller={controller} />
      );
  }

  return <MainAppbarSearch title="Radios" search={<RadiosSearch controller={controller} />} body={body} testID="radios.page" />;
});

const styles = StyleSheet.create({
  search: { marginTop: 6 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
