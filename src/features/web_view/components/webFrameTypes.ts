import type { StyleProp, ViewStyle } from 'react-native';

/** The embedded page's handle: step back in its own history. */
export type WebFrameHandle = { goBack(): void };

export type WebFrameProps = {
  uri: string;
  headers: Record<string, string>;
  /** A page starts loading (its address). */
  onPageStarted: (url: string) => void;
  /** A page finished loading; undefined when its address cannot be read. */
  onPageFinished: (url: string | undefined) => void;
  backgroundColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
