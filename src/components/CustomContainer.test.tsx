import { fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from './AppText';
import { CustomContainer } from './CustomContainer';

describe('CustomContainer', () => {
  it('runs onTap when given', () => {
    const onTap = jest.fn();
    render(<CustomContainer testID="account.profile" title="โปรไฟล์" onTap={onTap} child={<Text>›</Text>} />);
    fireEvent.press(screen.getByTestId('account.profile'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without onTap is still a pressable row, and a press does nothing', () => {
    render(<CustomContainer testID="account.version" title="เวอร์ชัน" child={<Text>1.0.0</Text>} />);
    const row = screen.getByRole('button', { name: 'เวอร์ชัน' });
    expect(() => fireEvent.press(row)).not.toThrow();
    expect(screen.getByText('1.0.0')).toBeOnTheScreen();
  });

  it('is a white card with radius 8 and inner spacing 13, fixed height only when given', () => {
    const { rerender } = render(<CustomContainer testID="row" title="t" />);
    const style = { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 13 };
    expect(screen.getByTestId('row')).toHaveStyle(style);
    expect(screen.getByTestId('row')).not.toHaveStyle({ height: 60 });
    rerender(<CustomContainer testID="row" title="t" height={60} />);
    expect(screen.getByTestId('row')).toHaveStyle({ ...style, height: 60 });
    expect(screen.getByText('t')).toHaveStyle({ fontSize: 16, color: '#1E1E1E' });
  });
});
