import type { ReactNode } from 'react';

import { AppbarScaffold } from '@/components/MainAppbar';

export type MainAppbarSearchProps = {
  /** Written in capitals. */
  title: string;
  body?: ReactNode;
  children?: ReactNode;
  /** The search row drawn under the title. */
  search?: ReactNode;
  onBack?: () => void;
  testID?: string;
};

/** The frame of the searchable lists: the tallest top area, with the search row; it never shrinks for the keyboard. */
export function MainAppbarSearch({ title, body, children, search, onBack, testID }: MainAppbarSearchProps) {
  return (
    <AppbarScaffold
      frame="MainAppbarSearch"
      title={title}
      body={body ?? children}
      showShare={false}
      onBack={onBack}
      under={search}
      shrinkWithKeyboard={false}
      extendBody={false}
      testID={testID}
    />
  );
}
