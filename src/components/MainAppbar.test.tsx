/*
 * Checks the three app bar frames in two ways. Height fractions are tested by calling
 * `topAreaFraction` with a platform name, which covers Android and web without changing the
 * platform the tests run on. Everything else is rendered through `renderFrame`, which supplies the
 * safe area and the app context, and is then read back by test id, text or flattened style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContextProvider } from '@/app/AppContextProvider';
import { Text } from '@/components/AppText';

import { testContext } from '../../test/fakes';
import { MainAppbar, topAreaFraction } from './MainAppbar';
import { MainAppbarLiveStream } from './MainAppbarLiveStream';
import { MainAppbarSearch } from './MainAppbarSearch';

/**
 * Fixed insets, so no native measurement is awaited. The height of 844 differs on purpose-relevant
 * checks below from the window's 1334: the expected heights follow the window, not this frame.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * Returns the test context so that a test can inspect what the frame did with it, such as the
 * recorded navigator calls.
 */
function renderFrame(node: React.ReactNode, session?: Record<string, unknown>) {
  const h = testContext({ session });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppContextProvider value={h.ctx}>{node}</AppContextProvider>
    </SafeAreaProvider>,
  );
  return h;
}

/**
 * A style prop may be a nested array; flattening gives the values that win, with later entries
 * overriding earlier ones.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, unknown>;

describe('top-area height', () => {
  it.each([
    ['MainAppbar', 'ios', true, 0.14],
    ['MainAppbar', 'ios', false, 0.11],
    ['MainAppbar', 'android', true, 0.12],
    ['MainAppbar', 'web', false, 0.12],
    ['MainAppbarLiveStream', 'ios', true, 0.18],
    ['MainAppbarLiveStream', 'ios', false, 0.15],
    ['MainAppbarLiveStream', 'android', false, 0.158],
    ['MainAppbarSearch', 'ios', true, 0.22],
    ['MainAppbarSearch', 'ios', false, 0.179],
    ['MainAppbarSearch', 'android', true, 0.178],
  ] as const)('%s on %s (iPad %p) is %p of the screen', (frame, os, ipad, fraction) => {
    // Compared exactly, with no rounding allowance, unlike the drawn height below.
    expect(topAreaFraction(frame, os, ipad)).toBe(fraction);
  });

  it.each([
    [false, 0.11],
    [true, 0.14],
  ])('the drawn top area follows the stored tablet flag (%p) on iOS', async (ipad, fraction) => {
    // The expected fractions hold for iOS only; the table above gives this frame 0.12 on Android
    // even with the tablet flag set.
    expect(Platform.OS).toBe('ios');
    renderFrame(<MainAppbar title="book" />, { isIpad: ipad });
    // React Native's Jest setup reports a window 1334 high, so the flag off gives 0.11 * 1334 =
    // 146.74 and the flag on 186.76. The comparison is approximate because the product is a
    // floating-point number.
    expect(flat('appbar.top').height).toBeCloseTo(fraction * 1334, 5);
  });
});

describe('MainAppbar', () => {
  it('without the share flag shows only the back arrow in its row, and the title in capitals on one line', async () => {
    // `onShare` is passed without `isShare`, which shows that the flag, not the handler, makes the
    // button appear. The content comes in as children here and through `body` in the next test.
    const h = renderFrame(
      <MainAppbar title="My account" onShare={() => undefined}>
        <View testID="body" />
      </MainAppbar>,
    );
    expect(screen.queryByTestId('appbar.share')).toBeNull();
    const title = screen.getByTestId('appbar.title');
    expect(title.props.children).toBe('MY ACCOUNT');
    expect([title.props.numberOfLines, title.props.ellipsizeMode]).toEqual([1, 'tail']);
    expect(screen.getByTestId('body')).toBeTruthy();
    fireEvent.press(screen.getByTestId('appbar.back'));
    // Comparing the whole list also proves that the press caused a single navigator call.
    expect(h.navigator.calls).toEqual([{ op: 'back', args: undefined }]);
  });

  it('with the share flag shows "SHARE" and runs the share action', async () => {
    const shared: string[] = [];
    renderFrame(<MainAppbar title="book" isShare onShare={() => shared.push('x')} body={<Text>content</Text>} />);
    expect(screen.getByText('SHARE')).toBeTruthy();
    fireEvent.press(screen.getByTestId('appbar.share'));
    expect(shared).toEqual(['x']);
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('a given title style replaces the default look, and a long title stays on one line', async () => {
    // 240 characters. The test renderer does no text layout, so the one-line rule is checked
    // through `numberOfLines` rather than by measuring.
    const long = 'แก้ไขข้อมูล '.repeat(20);
    renderFrame(<MainAppbar title={long} titleStyle={{ fontSize: 18, color: '#123456' }} />);
    const style = flat('appbar.title');
    expect([style.fontSize, style.color]).toEqual([18, '#123456']);
    expect(screen.getByTestId('appbar.title').props.numberOfLines).toBe(1);
  });
});

describe('MainAppbarLiveStream and MainAppbarSearch', () => {
  it('the live-stream frame always shows share, writes the title unchanged and draws its detail row', async () => {
    // No share flag is passed, yet the button must be there; the mixed-case title would expose any
    // change to capitals.
    renderFrame(
      <MainAppbarLiveStream title="Morning market live" detail={<Text>row under</Text>} resizeToAvoidBottomInset extendBody />,
    );
    expect(screen.getByTestId('appbar.share')).toBeTruthy();
    expect(screen.getByTestId('appbar.title').props.children).toBe('Morning market live');
    expect(screen.getByText('row under')).toBeTruthy();
  });

  it('the search frame writes capitals, has no share, and draws its search row', async () => {
    renderFrame(<MainAppbarSearch title="Book" search={<Text>search row</Text>} />);
    expect(screen.queryByTestId('appbar.share')).toBeNull();
    expect(screen.getByTestId('appbar.title').props.children).toBe('BOOK');
    expect(screen.getByText('search row')).toBeTruthy();
  });

  // The keyboard case is judged from layout alone: a frame that must not shrink has to contain a
  // view exactly 1334 high, and one that shrinks must contain none. Hence the expected result is
  // the negated `shrinks`.
  it.each([
    ['MainAppbarSearch does not shrink', <MainAppbarSearch key="s" title="Video" />, false],
    ['MainAppbarLiveStream with its flag off does not shrink', <MainAppbarLiveStream key="l" title="x" resizeToAvoidBottomInset={false} extendBody={false} />, false],
    ['MainAppbarLiveStream with its flag on shrinks', <MainAppbarLiveStream key="l2" title="x" resizeToAvoidBottomInset extendBody={false} />, true],
  ])('%s when the keyboard opens', async (_name, node, shrinks) => {
    renderFrame(node);
    // A frame that must not shrink is pinned to the window's height; one that shrinks follows its parent.
    expect(screen.UNSAFE_queryAllByType(View).some((v) => StyleSheet.flatten(v.props.style)?.height === 1334)).toBe(!shrinks);
  });
});
