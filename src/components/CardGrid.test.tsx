/*
 * Renders `CardGrid` with a minimal card that applies the width it is given and reports its own
 * index, so column width and tap wiring show up without a real card's layout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Pressable } from 'react-native';

import { Text } from './AppText';
import { CardGrid, type GridCardProps } from './CardGrid';

type Entry = { id: number; name: string };
const entries: Entry[] = [1, 2, 3].map((id) => ({ id, name: `card ${id}` }));

function Card({ item, index, width, onTap }: GridCardProps<Entry>) {
  return (
    <Pressable testID="g.card" style={{ width }} onPress={() => onTap(index)}>
      <Text>{item.name}</Text>
    </Pressable>
  );
}
const keyOf = (item: Entry, index: number) => `${item.id}-${index}`;

describe('CardGrid', () => {
  it('draws a card an entry, each half the window less the side margins wide, and a tap gives its index', () => {
    const taps: number[] = [];
    render(<CardGrid data={entries} Card={Card} keyOf={keyOf} cellHeight={210} onTap={(i) => taps.push(i)} onScrollEnd={() => {}} testID="g.grid" />);
    const cards = screen.getAllByTestId('g.card');
    expect(cards).toHaveLength(3);
    // The 16 is the 8-point margin on both sides; a 400-point window would give (400 - 16) / 2 =
    // 192.
    expect(cards[0]).toHaveStyle({ width: (Dimensions.get('window').width - 16) / 2 });
    fireEvent.press(screen.getByText('card 3'));
    // The tap reports the zero-based place in `data`, not the entry's id: card 3 gives 2.
    expect(taps).toEqual([2]);
    expect(screen.getByTestId('g.grid')).toBeOnTheScreen();
  });
});
