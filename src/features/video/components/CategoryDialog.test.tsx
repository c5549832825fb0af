/*
 * Renders the category dialog with plain callbacks that record their calls. The tests cover the
 * title, the order of the entries, picking one, and closing by the barrier.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CategoryDialog } from './CategoryDialog';

describe('the category dialog', () => {
  it('shows its title even without categories, and a tap outside closes it', () => {
    const closed: string[] = [];
    render(<CategoryDialog visible categories={[]} onPick={() => undefined} onClose={() => void closed.push('closed')} />);
    expect(screen.getByText('หมวดหมู่')).toBeOnTheScreen();
    // queryAll is needed here because getAll throws when nothing matches.
    expect(screen.queryAllByTestId('video.category_item')).toEqual([]);
    fireEvent.press(screen.getByTestId('video.category_barrier'));
    expect(closed).toEqual(['closed']);
  });

  it('lists every category by name, in order, and hands the tapped one over', () => {
    const picked: unknown[] = [];
    const categories = [
      { CategoryId: 1, CategoryName: 'ทั้งหมด · All' },
      { CategoryId: 11, CategoryName: 'สรุปตลาด · Market wrap' },
    ];
    render(<CategoryDialog visible categories={categories} onPick={(c) => void picked.push(c)} onClose={() => undefined} />);
    const items = screen.getAllByTestId('video.category_item');
    expect(items.map((i) => i.props.accessibilityLabel)).toEqual(['ทั้งหมด · All', 'สรุปตลาด · Market wrap']);
    fireEvent.press(screen.getByRole('button', { name: 'สรุปตลาด · Market wrap' }));
    // The whole category comes back, not just its id or name. Tapping the second entry also shows
    // that the callback belongs to the right row.
    expect(picked).toEqual([categories[1]]);
  });
});
