import { Keyboard } from 'react-native';

/** Takes the focus away from whatever text field holds it, closing the on-screen keyboard. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
