/*
 * Shows banners through the `PushBanner` object and checks what the mounted host draws. The two
 * meet only in module-level state, so showing and hiding is wrapped in `act` to let the host
 * redraw. Fake timers stand in for the banner's lifetime.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FontFamily } from '@/app/theme';

import { PUSH_BANNER_MS, PushBanner, PushBannerHost } from './PushBanner';

/**
 * Given as initial metrics, these let the safe-area provider draw its children at once, without
 * waiting for a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function drawHost() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PushBannerHost />
    </SafeAreaProvider>,
  );
}

/**
 * Styles may be nested arrays with empty entries; they are flattened and merged in order, so the
 * last font family wins, as it does on screen.
 */
function fontOf(testId: string): unknown {
  const style = [screen.getByTestId(testId).props.style].flat(Infinity) as ({ fontFamily?: string } | undefined)[];
  return Object.assign({}, ...style).fontFamily;
}

describe('the push banner', () => {
  beforeEach(() => jest.useFakeTimers());
  // The standing banner and its timer outlive a test, so they are cleared here, while the fake
  // timers that hold the timeout are still installed.
  afterEach(() => {
    act(() => PushBanner.hide());
    jest.useRealTimers();
  });

  it('shows a message as an alert in the Thai face, and a tap runs what the notification tap does and closes it', () => {
    drawHost();
    expect(screen.queryByTestId('push_banner')).toBeNull();
    const taps: string[] = [];
    act(() => PushBanner.show({ title: 'ถ่ายทอดสดคืนนี้', body: 'เริ่ม 19:00 น.', onTap: () => void taps.push('tap') }));

    expect(screen.getByTestId('push_banner.title')).toHaveTextContent('ถ่ายทอดสดคืนนี้');
    expect(screen.getByTestId('push_banner.body')).toHaveTextContent('เริ่ม 19:00 น.');
    expect(fontOf('push_banner.title')).toBe(FontFamily.thai);
    expect(fontOf('push_banner.body')).toBe(FontFamily.thai);
    // Announced as it comes: an alert and an assertive live region (ARIA on the web).
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' }).props.accessibilityLiveRegion).toBe('assertive');
    expect(screen.getByRole('button', { name: 'ถ่ายทอดสดคืนนี้. เริ่ม 19:00 น.' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('push_banner'));
    expect(taps).toEqual(['tap']);
    expect(screen.queryByTestId('push_banner')).toBeNull();
  });

  it('goes by itself after a few seconds; a newer message takes the place of the one standing and stands its full time', () => {
    drawHost();
    act(() => PushBanner.show({ title: 'First news', body: '', onTap: () => undefined }));
    // A title in Latin letters keeps another face than the Thai one, and an empty body draws no
    // text node at all.
    expect(fontOf('push_banner.title')).not.toBe(FontFamily.thai);
    expect(screen.queryByTestId('push_banner.body')).toBeNull();
    // With a life of 6000 ms, the second message comes at 5000 and must stand until 11000. At
    // 10000 it is still there, which fails if the first timer, due at 6000, was not cancelled.
    act(() => jest.advanceTimersByTime(PUSH_BANNER_MS - 1000));
    act(() => PushBanner.show({ title: 'ข่าวที่สอง', body: 'อ่านเลย', onTap: () => undefined }));
    expect(screen.getByTestId('push_banner.title')).toHaveTextContent('ข่าวที่สอง');
    act(() => jest.advanceTimersByTime(PUSH_BANNER_MS - 1000));
    expect(screen.getByTestId('push_banner')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('push_banner')).toBeNull();
  });
});
