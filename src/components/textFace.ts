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

/**
 * Bai Jamjuree's metrics, in ems: its ascent and descent (the content area a
 * line centres in) and the highest ink of a Thai cluster, a tone mark stacked
 * over an upper vowel (ฟื้, นี้, ปี๋ reach 1.19 em in the outlines, up to 1.27 em
 * once hinted at 14-16 px).
 */
const THAI_ASCENT = 1.0;
const THAI_DESCENT = 0.25;
const THAI_MARK_TOP = 1.27;

/**
 * The room to add above the first line of a clipped text in the Thai face so
 * its stacked marks stay inside the box: at the app's line heights (1.2 × the
 * size) a line's top lies only 0.975 em above its baseline. 0 for the other
 * faces and when the line is tall enough.
 */
export function thaiMarkRoom(style: Pick<TextStyle, 'fontFamily' | 'fontSize' | 'lineHeight'>): number {
  if (style.fontFamily !== FontFamily.thai) return 0;
  const size = style.fontSize ?? 14;
  const line = style.lineHeight ?? size * (THAI_ASCENT + THAI_DESCENT);
  const baseline = line / 2 + (size * (THAI_ASCENT - THAI_DESCENT)) / 2;
  return Math.max(0, Math.ceil(size * THAI_MARK_TOP - baseline));
}

/**
 * The style of a text cut to `numberOfLines`: a Thai one gets `thaiMarkRoom`
 * more space on top, so the box that clips it holds its marks. Unclipped texts
 * and the Latin faces keep `style` as it is.
 */
export function clippedStyle<S extends TextStyle>(style: S | undefined, numberOfLines: number | undefined): S | undefined {
  if (!style || !numberOfLines) return style;
  const room = thaiMarkRoom(style);
  if (room === 0) return style;
  const top = style.paddingTop ?? style.paddingVertical ?? style.padding;
  return { ...style, paddingTop: (typeof top === 'number' ? top : 0) + room };
}
