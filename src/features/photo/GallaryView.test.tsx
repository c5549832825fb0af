/*
 * Renders the gallery screen with four fixed pictures under a test context and drives it through
 * its test ids. Each test builds its own screen, opens the viewer by pressing a thumbnail where it
 * needs one, and reads the position text or the presence of an element. No navigator surrounds the
 * screen, so closing is tested through the icons and the sheet's barrier only.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContextProvider } from '@/app/AppContextProvider';

import { testContext } from '../../../test/fakes';
import { GallaryView } from './GallaryView';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const pictures = Array.from({ length: 4 }, (_, i) => ({ ItemTitle: `ภาพที่ ${i + 1}`, ItemUrl: `http://127.0.0.1:9/photo-${i + 1}.png` }));

function renderGallery() {
  const h = testContext();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppContextProvider value={h.ctx}>
        <GallaryView args={{ data: pictures, titleName: 'Market day ตลาดนัด', channelId: 12 }} />
      </AppContextProvider>
    </SafeAreaProvider>,
  );
  return h;
}

describe('the gallery screen', () => {
  it('draws the album title in capitals and one thumbnail per picture', () => {
    renderGallery();
    expect(screen.getByTestId('appbar.title').props.children).toBe('MARKET DAY ตลาดนัด');
    expect(screen.getAllByTestId('gallery.thumb')).toHaveLength(4);
    expect(screen.queryByTestId('gallery.viewer')).toBeNull();
  });

  // Thumbnail index 2 must read "3/4", because the controller counts from 0 and the text from 1.
  it.each([['the close icon', 'gallery.close'], ['the grid icon', 'gallery.grid_icon']])('%s closes the viewer back to the thumbnails', (_name, icon) => {
    renderGallery();
    fireEvent.press(screen.getAllByTestId('gallery.thumb')[2]!);
    expect(screen.getByTestId('gallery.position').props.children).toBe('3/4');
    fireEvent.press(screen.getByTestId(icon));
    expect(screen.queryByTestId('gallery.viewer')).toBeNull();
    expect(screen.getAllByTestId('gallery.thumb')).toHaveLength(4);
  });

  it('the share icon opens the sheet with its two entries; tapping outside closes it', () => {
    renderGallery();
    fireEvent.press(screen.getAllByTestId('gallery.thumb')[0]!);
    fireEvent.press(screen.getByTestId('gallery.share_icon'));
    expect(screen.getByText('บันทึกรูปภาพ')).toBeTruthy();
    expect(screen.getByText('แชร์รูปภาพ')).toBeTruthy();
    // The barrier clears only the sheet's picture, so the viewer has to be there still.
    fireEvent.press(screen.getByTestId('gallery.sheet.barrier'));
    expect(screen.queryByTestId('gallery.sheet')).toBeNull();
    expect(screen.getByTestId('gallery.viewer')).toBeTruthy();
  });

  // Index 3 is the last of four: one step on wraps to position 0, shown as "1/4". The clock is
  // advanced inside act so that the resulting state change is rendered before the text is read.
  it('the right arrow moves on after its animation, and past the last picture to the first', async () => {
    jest.useFakeTimers();
    try {
      renderGallery();
      fireEvent.press(screen.getAllByTestId('gallery.thumb')[3]!);
      fireEvent.press(screen.getByTestId('gallery.next'));
      await act(async () => {
        jest.advanceTimersByTime(400);
      });
      expect(screen.getByTestId('gallery.position').props.children).toBe('1/4');
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });
});
