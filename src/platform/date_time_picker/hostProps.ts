import type { ComponentType } from 'react';
import type { TextProps } from 'react-native';

/** What the frame hands the picker host: the app's text component, for the sheet's button labels. */
export type DateTimePickerHostProps = {
  Text: ComponentType<TextProps>;
};
