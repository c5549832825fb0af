/*
 * Pins the shared look values as literals, so a change to a colour, size or spacing in the theme
 * has to be repeated here on purpose. The text style cases follow the rule that line height is
 * size times the factor of the font family, first for the ready styles and then for copies made by
 * withSize. The decoration cases compare the input boxes and the gradient with fixed numbers.
 */
import { AppTheme, FontFamily, kGradientBoxDecoration, lineHeightFactor, withSize } from './theme';

describe('AppTheme text styles', () => {
  it.each([
    ['textStyleRegular', 'halant_regular', 1.2],
    ['textStyleLight', 'halant_light', 1.2],
    ['textStyleMedium', 'halant_medium', 1.2],
    ['textStyleBold', 'halant_bold', 1.2],
    ['textStyleThai', 'BaiJamjuree_Light', 1.4],
  ] as const)('%s: family %s, 18 points grey, line height %s', (name, family, factor) => {
    const style = AppTheme[name];
    expect(style).toMatchObject({ fontFamily: family, fontSize: 18, color: '#9E9E9E', textDecorationLine: 'none' });
    // 18 points give 21.6 for the Latin faces and 25.2 for the Thai one; toBeCloseTo tolerates the
    // floating-point error of the product computed here.
    expect(style.lineHeight).toBeCloseTo(18 * factor, 6);
  });

  // These heights are compared exactly, which works because the theme rounds to hundredths: 14 *
  // 1.4 is not exactly 19.6 in floating point.
  it.each([
    ['textStyleThai', 14, 19.6],
    ['textStyleThai', 24, 33.6],
    ['textStyleRegular', 16, 19.2],
    ['textStyleBold', 24, 28.8],
    ['textStyleLight', 13, 15.6],
  ] as const)('withSize(%s, %s) keeps the family factor: line height %s', (name, size, lineHeight) => {
    const resized = withSize(AppTheme[name], size, '#FFFFFF');
    expect(resized).toMatchObject({ fontFamily: AppTheme[name].fontFamily, fontSize: size, lineHeight, color: '#FFFFFF' });
  });

  it('withSize without a colour keeps the style colour and leaves the shared style untouched', () => {
    const resized = withSize(AppTheme.textStyleMedium, 30);
    // Without a colour argument withSize adds no `color` key, so the grey copied from the style
    // remains.
    expect(resized.color).toBe('#9E9E9E');
    expect(AppTheme.textStyleMedium.fontSize).toBe(18);
    // The styles are shared by reference, so freezing keeps one view from changing the text of
    // another.
    expect(Object.isFrozen(AppTheme.textStyleMedium)).toBe(true);
  });

  it('an unknown or missing family gets the Latin factor', () => {
    expect(lineHeightFactor(undefined)).toBe(1.2);
    expect(lineHeightFactor('System')).toBe(1.2);
    expect(lineHeightFactor(FontFamily.thai)).toBe(1.4);
  });

  it('defaultStyle is near-black without decoration', () => {
    expect(AppTheme.defaultStyle).toEqual({ color: '#212121', textDecorationLine: 'none' });
  });
});

describe('AppTheme input decorations', () => {
  it('TextFormField: white pill, inner space 20/14/20/10, white outline, red 16-point error text', () => {
    const d = AppTheme.TextFormField;
    // toMatchObject checks just the listed keys; the border width, for instance, is left open.
    expect(d.container).toMatchObject({
      backgroundColor: '#FFFFFF',
      paddingLeft: 20,
      paddingTop: 14,
      paddingRight: 20,
      paddingBottom: 10,
      borderRadius: 30,
      borderColor: '#FFFFFF',
    });
    expect(d.errorText).toMatchObject({ fontFamily: 'halant_regular', fontSize: 16, color: 'red' });
    expect(d).toMatchObject({ placeholder: '', dense: true, showCounter: false });
  });

  it('TextFormFieldRadis: grey box, inner space 0/16/20/10, radius 8, red 14-point error text, #93ADA8 focus', () => {
    const d = AppTheme.TextFormFieldRadis;
    // Unlike the white pill, this box has no inner space on the left.
    expect(d.container).toMatchObject({
      backgroundColor: '#F0F0F0',
      paddingLeft: 0,
      paddingTop: 16,
      paddingRight: 20,
      paddingBottom: 10,
      borderRadius: 8,
      borderColor: '#FFFFFF',
    });
    expect(d.errorText).toMatchObject({ fontFamily: 'halant_regular', fontSize: 14, color: 'red' });
    expect(d).toMatchObject({ focusColor: '#93ADA8', hoverColor: '#93ADA8', placeholder: '', showCounter: false });
  });

  // Both points sit at y 0.5 and x goes from 0 to 1, which makes the gradient horizontal.
  it('kGradientBoxDecoration runs from #15836C to #2CD6B2 left to right with radius 30', () => {
    expect(kGradientBoxDecoration).toEqual({
      borderRadius: 30,
      colors: ['#15836C', '#2CD6B2'],
      start: { x: 0, y: 0.5 },
      end: { x: 1, y: 0.5 },
    });
    // toBe asks for the same object, so the named export and the theme's entry cannot drift apart
    // as two copies.
    expect(AppTheme.kGradientBoxDecoration).toBe(kGradientBoxDecoration);
  });
});
