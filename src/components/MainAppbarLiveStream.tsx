import type { ReactNode } from 'react';

import { AppbarScaffold } from '@/components/MainAppbar';

export type MainAppbarLiveStreamProps = {
  /** Written as given (no capitals). */
  title: string;
  body?: ReactNode;
  children?: ReactNode;
  /** Runs when "SHARE" is tapped; the action is always shown. */
  onShare?: () => void;
  /** The row drawn under the title. */
  detail?: ReactNode;
  /** The page shrinks when the keyboard opens (the chat input stays above it). */
  resizeToAvoidBottomInset: boolean;
  /** The body reaches under the bottom bar. */
  extendBody: boolean;
  onBack?: () => void;
  testID?: string;
};

/** The frame of the live-stream and replay details: a taller top area with a detail row. */
export function MainAppbarLiveStream({
  title,
  body,
  children,
  onShare,
  detail,
  resizeToAvoidBottomInset,
  extendBody,
  onBack,
  testID,
}: MainAppbarLiveStreamProps) {
  return (
    <AppbarScaffold
      frame="MainAppbarLiveStream"
      title={title}
      body={body ?? children}
      showShare
      onShare={onShare}
      onBack={onBack}
      under={detail}
      shrinkWithKeyboard={resizeToAvoidBottomInset}
      extendBody={extendBody}
      testID={testID}
    />
  );
}
