import { type ReactNode, useRef } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';

import { useDialogFocus } from './dialogFocus';

type Props = {
  /** The dialog's name for a screen reader. */
  label: string;
  /** False while another dialog lies over this one. */
  active?: boolean;
  /** Escape on a keyboard: what closing the dialog without an answer does. */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * The box of a modal dialog: a dialog for screen readers and, in the browser,
 * the holder of the keyboard: focus moves into it, Tab stays in it, Escape
 * closes it and the focus goes back to where it was (`useDialogFocus`). In the
 * browser the box itself is marked modal (`aria-modal`); on phones the layer
 * drawn around it, its barrier included, is the modal view
 * (`accessibilityViewIsModal`), so a tap on the barrier still reaches it.
 */
export function DialogBox({ label, active = true, onEscape, style, testID, children }: Props) {
  const box = useRef<View>(null);
  useDialogFocus(box, active, onEscape);
  return (
    <View
      ref={box}
      role="dialog"
      aria-modal={Platform.OS === 'web' ? active : undefined}
      aria-label={label}
      tabIndex={-1}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}
