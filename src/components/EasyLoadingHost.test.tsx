/*
 * Exercises the loading overlay through the component that hosts it, with a fresh
 * `EasyLoadingCore` for each test so that no state carries over. Calls on the core are awaited
 * inside `act`, which lets the renders they cause finish before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Text } from './AppText';
import { EasyLoadingCore } from './EasyLoading';
import { EasyLoadingHost } from './EasyLoadingHost';

function renderHost(loading: EasyLoadingCore, onPress: () => void) {
  return render(
    <EasyLoadingHost loading={loading}>
      <Pressable testID="home.button" accessibilityRole="button" onPress={onPress}>
        <Text>Tap</Text>
      </Pressable>
    </EasyLoadingHost>,
  );
}

describe('EasyLoadingHost', () => {
  it('draws the overlay above its children and lets touches through to a button beneath', async () => {
    const loading = new EasyLoadingCore();
    const onPress = jest.fn();
    renderHost(loading, onPress);
    expect(screen.queryByTestId('loading.overlay')).toBeNull();

    await act(() => loading.show());
    expect(loading.phase).toBe('shown');
    const overlay = screen.getByTestId('loading.overlay');
    // A press fired by test id goes to that element without screen hit testing, so these style
    // checks are what pin the rule that neither full-screen layer takes touches.
    expect(overlay).toHaveStyle({ pointerEvents: 'none' });
    expect(screen.getByTestId('loading.mask')).toHaveStyle({ pointerEvents: 'none', backgroundColor: 'transparent' });
    expect(screen.getByTestId('loading.indicator')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('home.button'));
    expect(onPress).toHaveBeenCalledTimes(1);

    await act(() => loading.dismiss());
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
    expect(loading.isShowing).toBe(false);
  });

  it('two shows draw one overlay', async () => {
    const loading = new EasyLoadingCore();
    renderHost(loading, () => undefined);
    await act(async () => {
      // The first promise is left unawaited so that the second `show` begins while the first is
      // still in progress; awaiting both in turn would test a different case.
      void loading.show();
      await loading.show();
    });
    expect(screen.getAllByTestId('loading.overlay')).toHaveLength(1);
    await act(() => loading.dismiss(false));
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
  });

  it('without children the host still draws the overlay', async () => {
    const loading = new EasyLoadingCore();
    render(<EasyLoadingHost loading={loading} />);
    await act(() => loading.show());
    expect(screen.getByTestId('loading.indicator')).toBeOnTheScreen();
    await act(() => loading.dismiss(false));
  });
});
