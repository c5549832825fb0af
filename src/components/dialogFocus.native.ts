import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones: the screen reader keeps to a modal view by itself (`accessibilityViewIsModal`, `importantForAccessibility`); a hardware keyboard is left to the system. */
export function useDialogFocus(_box: RefObject<View | null>, _active: boolean, _onEscape: (() => void) | undefined): void {}
