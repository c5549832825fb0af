/*
 * Checks the settings row in its two roles, then its look. Whether `onTap` is given decides if the
 * row is a button or a plain box around its child, and the first two tests take one role each.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Text } from './AppText';
import { CustomContainer } from './CustomContainer';

describe('CustomContainer', () => {
  it('with onTap is a button named by what it shows, and runs onTap', () => {
    const onTap = jest.fn();
    render(<CustomContainer testID="account.profile" title="โปรไฟล์" onTap={onTap} child={<Text>›</Text>} />);
    fireEvent.press(screen.getByRole('button', { name: /โปรไฟล์/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without onTap is no control: a press does nothing, and a switch inside stays the only control', () => {
    render(
      <CustomContainer
        testID="account.notification"
        title="แจ้งเตือน"
        child={<Pressable accessibilityRole="switch" accessibilityLabel="แจ้งเตือน" testID="account.switch" />}
      />,
    );
    const row = screen.getByTestId('account.notification');
    expect(screen.queryByRole('button')).toBeNull();
    // `Pressable` is accessible by default, which would merge the row into one element and could
    // hide the switch from a screen reader, so the row has to turn this off explicitly.
    expect(row.props.accessible).toBe(false);
    // With `onTap` absent there is no handler to run, and the press simply ends.
    expect(() => fireEvent.press(row)).not.toThrow();
    expect(screen.getByRole('switch', { name: 'แจ้งเตือน' })).toBe(screen.getByTestId('account.switch'));
  });

  it('is a white card with radius 8 and inner spacing 13, fixed height only when given', () => {
    const { rerender } = render(<CustomContainer testID="row" title="t" />);
    const style = { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 13 };
    expect(screen.getByTestId('row')).toHaveStyle(style);
    // No height is set unless the prop is given, so the row grows with its content; 60 is the
    // value the next render passes.
    expect(screen.getByTestId('row')).not.toHaveStyle({ height: 60 });
    rerender(<CustomContainer testID="row" title="t" height={60} />);
    expect(screen.getByTestId('row')).toHaveStyle({ ...style, height: 60 });
    expect(screen.getByText('t')).toHaveStyle({ fontSize: 16, color: '#1E1E1E' });
  });
});
