import type { TextStyle, ViewStyle } from 'react-native';

/**
 * Shared look values of the app. Views copy a style and adjust its size and
 * colour (with `withSize`) instead of defining their own.
 *
 * Line heights are absolute in React Native, so every text style carries
 * `fontSize * factor` and `withSize` recomputes it for the new size: 1.4 for
 * the Thai face, 1.2 for the Latin faces.
 */

/** Font family names, as registered with expo-font (see `fonts.ts`). */
export const FontFamily = {
  regular: 'halant_regular',
  light: 'halant_light',
  medium: 'halant_medium',
  bold: 'halant_bold',
  thai: 'BaiJamjuree_Light',
} as const;

export type FontFamilyName = (typeof FontFamily)[keyof typeof FontFamily];

/** A text style of the app: always with family, size, colour and absolute line height. */
export type AppTextStyle = TextStyle & {
  fontFamily: FontFamilyName;
  fontSize: number;
  lineHeight: number;
  color: string;
};

export const LINE_HEIGHT_LATIN = 1.2;
export const LINE_HEIGHT_THAI = 1.4;

/** The line-height factor that goes with a font family. */
export function lineHeightFactor(fontFamily: string | undefined): number {
  return fontFamily === FontFamily.thai ? LINE_HEIGHT_THAI : LINE_HEIGHT_LATIN;
}

/** `size * factor`, rounded to hundredths so 18 * 1.2 reads 21.6 and not 21.599999…. */
function lineHeightFor(fontFamily: string | undefined, size: number): number {
  return Math.round(size * lineHeightFactor(fontFamily) * 100) / 100;
}

/**
 * A copy of `style` at `size` points (and in `color` when given), with the
 * line height recomputed for the new size.
 */
export function withSize<S extends TextStyle>(
  style: S,
  size: number,
  color?: string,
): S & { fontSize: number; lineHeight: number } {
  return {
    ...style,
    fontSize: size,
    lineHeight: lineHeightFor(style.fontFamily, size),
    ...(color !== undefined ? { color } : null),
  };
}

const DEFAULT_SIZE = 18;
const DEFAULT_COLOR = '#9E9E9E';

const defaultStyle: TextStyle = Object.freeze({
  color: '#212121',
  textDecorationLine: 'none',
});

function textStyle(fontFamily: FontFamilyName): AppTextStyle {
  return Object.freeze({
    ...defaultStyle,
    fontFamily,
    fontSize: DEFAULT_SIZE,
    lineHeight: lineHeightFor(fontFamily, DEFAULT_SIZE),
    color: DEFAULT_COLOR,
  });
}

/** Look of a text input: the container box, its error text and the input's options. */
export type InputDecoration = {
  /** Fill, inner space, outline and corner of the box around the input. */
  readonly container: ViewStyle;
  /** The validation message under the box. */
  readonly errorText: AppTextStyle;
  /** Hint text shown while the input is empty. */
  readonly placeholder: string;
  /** Compact layout (no extra vertical space). */
  readonly dense: boolean;
  /** Whether a character counter is shown. */
  readonly showCounter: boolean;
  /** Tint while focused, if any. */
  readonly focusColor?: string;
  /** Tint while hovered (web), if any. */
  readonly hoverColor?: string;
};

/** Box of `kGradientBoxDecoration`: corner radius and a left-to-right linear gradient. */
export type GradientBoxDecoration = {
  readonly borderRadius: number;
  readonly colors: readonly [string, string];
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
};

const regular = textStyle(FontFamily.regular);

const TextFormField: InputDecoration = Object.freeze({
  container: Object.freeze({
    backgroundColor: '#FFFFFF',
    paddingLeft: 20,
    paddingTop: 14,
    paddingRight: 20,
    paddingBottom: 10,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  }),
  errorText: Object.freeze(withSize(regular, 16, 'red')),
  placeholder: '',
  dense: true,
  showCounter: false,
});

const TextFormFieldRadis: InputDecoration = Object.freeze({
  container: Object.freeze({
    backgroundColor: '#F0F0F0',
    paddingLeft: 0,
    paddingTop: 16,
    paddingRight: 20,
    paddingBottom: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  }),
  errorText: Object.freeze(withSize(regular, 14, 'red')),
  placeholder: '',
  dense: true,
  showCounter: false,
  focusColor: '#93ADA8',
  hoverColor: '#93ADA8',
});

const kGradientBoxDecoration: GradientBoxDecoration = Object.freeze({
  borderRadius: 30,
  colors: Object.freeze(['#15836C', '#2CD6B2'] as const),
  start: Object.freeze({ x: 0, y: 0.5 }),
  end: Object.freeze({ x: 1, y: 0.5 }),
});

export const AppTheme = Object.freeze({
  defaultStyle,
  textStyleRegular: regular,
  textStyleLight: textStyle(FontFamily.light),
  textStyleMedium: textStyle(FontFamily.medium),
  textStyleBold: textStyle(FontFamily.bold),
  textStyleThai: textStyle(FontFamily.thai),
  TextFormField,
  TextFormFieldRadis,
  kGradientBoxDecoration,
});

export { kGradientBoxDecoration };

/**
 * The colours the browser uses around the installed web app: the dark green of
 * the app icon and buttons for its title bar, white (the splash) while it opens.
 */
export const WebAppColors = Object.freeze({ theme: '#034638', background: '#FFFFFF' });
