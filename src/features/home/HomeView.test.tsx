/*
 * Renders the home screen on a local channel server and checks what it draws for a guest and for a
 * signed-in member. `renderHome` builds a context, mounts the view and returns once the channel
 * list has been requested; tests then wait for the list itself where they need it. The default
 * answer holds one group of three channels and one empty group, and tests that need another answer
 * set it before rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppContextProvider } from '@/app/AppContextProvider';

import { testContext, until } from '../../../test/fakes';
import { channel, type ChannelServer, groups, startChannelServer } from '../../../test/fixtures/channelServer';
import { HomeView } from './HomeView';

let server: ChannelServer;

beforeAll(async () => {
  server = await startChannelServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.restore();
  server.seen.length = 0;
  // Channel 1 is on air, channel 2 is not free and channel 3 is plain, so one group covers the
  // live dot, the login path and the ordinary tile. The second group has a title but no channels.
  server.state.channelAnswer = {
    IsSuccess: true,
    GroupChannel: [
      ...groups([channel(1, { ChannelName: 'ตลาดเช้า Live', IsLive: true }), channel(2, { IsFree: false }), channel(3)]),
      { GroupId: 9, GroupName: 'Empty group', Channel: [] },
    ],
  };
});

/**
 * Without a session the screen is drawn for a guest. The wait covers the request only, not the
 * drawn answer, which is why callers go on with `findBy` queries. It also expects exactly one
 * request, so the log must be empty beforehand.
 */
async function renderHome(session?: Record<string, unknown>) {
  const h = testContext({ apiBaseUrl: server.apiBaseUrl, session });
  const view = render(
    <AppContextProvider value={h.ctx}>
      <HomeView />
    </AppContextProvider>,
  );
  await act(async () => {
    await until(() => server.channelQueries().length === 1, 'channel list asked');
  });
  return { ...h, view };
}

describe('the home screen', () => {
  it('greets the guest and draws every group with its tiles, the live dot on the channel on air', async () => {
    await renderHome();
    await screen.findByTestId('home.list');
    expect(screen.getByTestId('home.welcome').props.children).toBe('Welcome,');
    expect(screen.getByTestId('home.name').props.children).toBe('Guest');
    expect(screen.getByTestId('home.avatar_default')).toBeTruthy();
    // Relies on groups being drawn in the order of the answer.
    const [first, empty] = screen.getAllByTestId('home.group');
    expect(within(first!).getByTestId('home.group_title').props.children).toBe('Group 1');
    expect(within(first!).getAllByTestId('home.tile_name').map((t) => t.props.children)).toEqual(['ตลาดเช้า Live', 'Channel 2', 'Channel 3']);
    // Three tiles but one dot: only channel 1 has `IsLive` set.
    expect(within(first!).getAllByTestId('home.live_dot')).toHaveLength(1);
    expect(within(empty!).getByTestId('home.group_title').props.children).toBe('Empty group');
    // `queryAllByTestId` returns an empty array when nothing matches, where `getAllByTestId` would
    // throw.
    expect(within(empty!).queryAllByTestId('home.tile')).toEqual([]);
    // Tiles without a picture address show their placeholder.
    expect(screen.getAllByTestId('home.tile_image.placeholder')).toHaveLength(3);
  });

  it('shows only the background while the list is empty', async () => {
    // Must be set before rendering, because the controller asks for the list as the screen mounts.
    // This answer succeeds but carries no `GroupChannel`.
    server.state.channelAnswer = { IsSuccess: true };
    await renderHome();
    // Lets pending updates run first; otherwise the absence checks below could pass merely because
    // the answer had not been drawn yet.
    await act(async () => undefined);
    expect(screen.getByTestId('home.page')).toBeTruthy();
    expect(screen.queryByTestId('home.list')).toBeNull();
    expect(screen.queryByText('Welcome,')).toBeNull();
  });

  it('a tile tap opens the free channel, a paid one sends the guest to the login', async () => {
    const h = await renderHome();
    const tiles = await screen.findAllByTestId('home.tile');
    // Tile 0 is the free channel 1, tile 1 the paid channel 2. Both are pressed before either
    // screen change is handled, so the calls below also show that neither tap is lost and that
    // their order is kept.
    fireEvent.press(tiles[0]!);
    fireEvent.press(tiles[1]!);
    // The tiles dim at once; the screens open once that frame is drawn.
    expect(h.navigator.calls).toEqual([]);
    await act(async () => until(() => h.navigator.calls.length === 2, 'both taps handled'));
    expect(h.navigator.calls).toEqual([
      { op: 'open', route: '/live_stream', args: { channelId: 1 } },
      { op: 'replace', route: '/login', args: undefined },
    ]);
  });

  it('a signed-in member sees the stored name and picture; after my account closes the changes show without a reload', async () => {
    const h = await renderHome({ userId: 8, username: 'สมชาย', imgProfile: 'http://127.0.0.1:1/me.png' });
    await screen.findByTestId('home.list');
    expect(screen.getByTestId('home.name').props.children).toBe('สมชาย');
    expect(screen.getByTestId('home.avatar_picture')).toBeTruthy();
    // My account changes the profile, then closes.
    h.pref.setUserId(8);
    // Written to the stored preferences only, so the mounted screen has to pick the values up once
    // the account page returns.
    h.pref.setUserName('Somchai');
    h.pref.setImgProfile('');
    // The press and the wait share one `act`, so the updates that follow the account page's result
    // are applied before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('home.avatar'));
      await until(() => h.navigator.calls.length === 1, 'my account opened');
    });
    expect(h.navigator.calls).toEqual([{ op: 'openForResult', route: '/my_account', args: undefined }]);
    expect(screen.getByTestId('home.name').props.children).toBe('Somchai');
    expect(screen.getByTestId('home.avatar_default')).toBeTruthy();
    // Still the single request from mounting: the new name came from the preferences, not from a
    // second channel list.
    expect(server.channelQueries()).toHaveLength(1);
  });

  it('a stored picture that cannot be loaded shows the default picture', async () => {
    await renderHome({ userId: 8, username: 'สมชาย', imgProfile: 'http://127.0.0.1:1/gone.png' });
    await screen.findByTestId('home.list');
    // The test renderer loads no images, so the failure is raised by hand on the picture element.
    act(() => fireEvent(screen.getByTestId('home.avatar_picture'), 'error', { nativeEvent: { error: 'not found' } }));
    expect(screen.getByTestId('home.avatar_default')).toBeTruthy();
    expect(screen.queryByTestId('home.avatar_picture')).toBeNull();
  });
});
