/*
 * Mounts the member-code screen on a local server that gives every request the same channel
 * answer, then confirms without typing a code. It shows that the loaded name reaches the screen
 * and that the field's error is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContextProvider } from '@/app/AppContextProvider';

import { testContext, until } from '../../../test/fakes';
import { startServer } from '../../../test/httpServer';
import { MembercodeView } from './MembercodeView';

/**
 * No native side measures insets in a test, and `SafeAreaProvider` holds back its children until
 * it has them, so fixed values are supplied.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer(() => ({
    body: JSON.stringify({ IsSuccess: true, Channel: [{ ChannelId: 5, ItemId: 9, ChannelImage: '', ChannelName: 'ครัวบ้านสวน · Garden Kitchen' }] }),
  }));
});
afterAll(() => server.close());

describe('MembercodeView', () => {
  it('shows the channel name once loaded and "Please Input Code" for an empty code', async () => {
    const { ctx } = testContext({ apiBaseUrl: `${server.origin}/WebServiceV4/api/` });
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppContextProvider value={ctx}>
          <MembercodeView args={{ channelId: 5 }} />
        </AppContextProvider>
      </SafeAreaProvider>,
    );
    // Waiting inside `act` lets the state change from the answer be rendered while polling.
    await act(() => until(() => screen.queryByText('ครัวบ้านสวน · Garden Kitchen') !== null, 'the channel name'));
    fireEvent.press(screen.getByTestId('member_code.confirm'));
    expect(screen.getByText('Please Input Code')).toBeTruthy();
  });
});
