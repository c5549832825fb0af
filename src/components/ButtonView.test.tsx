/*
 * Checks the pill's default look, the props that override it, and the press that reaches `onTap`.
 * Styles are read from the pressable itself, which carries the `testID`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from './AppText';
import { ButtonView } from './ButtonView';

describe('ButtonView', () => {
  it('without options is a 50-point dark-green pill with no visible outline', () => {
    render(<ButtonView testID="login.sign_in" child={<Text>SIGN IN </Text>} />);
    expect(screen.getByTestId('login.sign_in')).toHaveStyle({
      height: 50,
      backgroundColor: '#034638',
      borderColor: 'transparent',
      borderWidth: 1,
      borderRadius: 30,
    });
  });

  // Each row leaves out some props, so the expectations below fall back to the defaults: the blue
  // row names no `borderColor` and must stay transparent, the outlined one no height and must be
  // 50.
  it.each([
    ['outlined secondary action', { color: 'transparent', borderColor: '#FFFFFF' }],
    ['grey cancel', { color: '#979797', borderColor: '#979797', height: 45 }],
    ['Facebook blue', { color: '#1877F2', height: 40 }],
  ])('%s takes its fill, outline and height', (_name, props) => {
    render(<ButtonView testID="b" child={<Text>x</Text>} {...props} />);
    expect(screen.getByTestId('b')).toHaveStyle({
      backgroundColor: props.color,
      borderColor: 'borderColor' in props ? props.borderColor : 'transparent',
      height: 'height' in props ? props.height : 50,
    });
  });

  it('runs onTap on a press, is announced as a button, and shows its child', () => {
    const onTap = jest.fn();
    render(<ButtonView testID="b" onTap={onTap} child={<Text>ยืนยัน</Text>} />);
    // No `accessibilityLabel` is passed, so the button can be found by this name only through its
    // child's text.
    fireEvent.press(screen.getByRole('button', { name: 'ยืนยัน' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
