import type { TextStyle } from 'react-native';

import { FontFamily } from '@/app/theme';

const THAI = /[\u0E00-\u0E7F]/;

/** Whether `text` holds Thai letters. */
export function hasThai(text: string | undefined): boolean {
  return !!text && THAI.test(text);
}

/** `style` in the Thai face when `text` holds Thai letters (the Latin faces have none), same size. */
export function faceFor<S extends TextStyle>(text: string | undefined, style: S): S {
  return hasThai(text) ? { ...style, fontFamily: FontFamily.thai } : style;
}
