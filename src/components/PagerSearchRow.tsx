import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { Pager } from '@/lib/paging';

import type { TextInputRef } from './AppText';
import { SearchRow } from './SearchRow';

/**
 * The search field of a paged list: its text is the pager's, every change goes
 * to the pager, and the pager gives the field its focus back after each one.
 */
export const PagerSearchRow = observer(function PagerSearchRow({
  pager,
  testID,
  trailing,
}: {
  pager: Pager<unknown>;
  testID: string;
  trailing?: ReactNode;
}) {
  const input = useRef<TextInputRef>(null);
  useEffect(() => {
    pager.attachSearchInput({ focus: () => input.current?.focus(), isFocused: () => input.current?.isFocused() ?? false });
    return () => pager.attachSearchInput(undefined);
  }, [pager]);
  return (
    <SearchRow
      ref={input}
      value={pager.searchText}
      onChangeText={(text) => pager.onSearchChanged(text)}
      returnKeyType="search"
      testID={testID}
      trailing={trailing}
      style={styles.search}
    />
  );
});

const styles = StyleSheet.create({
  search: { marginTop: 6 },
});
