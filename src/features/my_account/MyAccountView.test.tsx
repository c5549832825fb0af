/*
 * Renders the account screen over fake session and messaging objects and checks what a user would
 * see: which rows appear for a guest or a member, and how the push switch ends up after taps. Each
 * test goes through renderAccount, which returns the context helpers together with the session
 * store, so that a test can also look at what was stored.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContextProvider } from '@/app/AppContextProvider';
import type { Messaging } from '@/platform/messaging/types';

import { fakeMessaging, sessionStore, settle, testContext } from '../../../test/fakes';
import { MyAccountView } from './MyAccountView';

/**
 * SafeAreaProvider draws its children only once it has insets; these fixed ones stand in for the
 * native measurement, which does not arrive under test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

async function renderAccount(session?: Record<string, unknown>, messaging?: Messaging) {
  const pref = sessionStore(session);
  const h = { ...testContext({ session: pref, messaging }), pref };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppContextProvider value={h.ctx}>
        <MyAccountView />
      </AppContextProvider>
    </SafeAreaProvider>,
  );
  // The switch's first 300 ms animation ends inside act.
  await act(async () => settle(400));
  return h;
}

/** Every text drawn in the body, in order. */
function bodyTexts(): string[] {
  // Searching inside the list leaves out the app bar title. The pattern needs at least one
  // character, so empty texts are skipped.
  return within(screen.getByTestId('my_account.list'))
    .getAllByText(/./)
    .map((n) => String(n.props.children));
}

describe('the account screen', () => {
  // Membership depends on the user id alone: with id 0, a leftover name and picture must not bring
  // the member rows back.
  it.each([
    ['nobody signed in', {}],
    ['user id 0 with a name still stored', { userId: 0, username: 'Somchai', imgProfile: 'http://x/p.png' }],
  ])('%s: only the general rows and the login button', async (_what, session) => {
    await renderAccount(session);
    expect(bodyTexts()).toEqual(['ข้อมูลทั่วไป', 'แจ้งเตือน', 'เวอร์ชั่น', expect.stringMatching(/^.+\(.+\)$/), 'เงื่อนไขและการใช้บริการ', 'เข้าสู่ระบบ']);
    expect(screen.getByTestId('appbar.title').props.children).toBe('MY ACCOUNT');
  });

  it('a member sees their rows, removal and logout instead of login', async () => {
    await renderAccount({ userId: 7, username: 'Mali' });
    expect(bodyTexts()).toEqual([
      'รายการของฉัน',
      'ข้อมูลของฉัน',
      'ประวัติทำรายการ',
      'ข้อมูลทั่วไป',
      'แจ้งเตือน',
      'เวอร์ชั่น',
      expect.stringMatching(/^.+\(.+\)$/),
      'เงื่อนไขและการใช้บริการ',
      'ลบบัญชีผู้ใช้',
      'ออกจากระบบ',
    ]);
  });

  it('the switch shows on at opening, and a tap turns notifications off', async () => {
    const h = await renderAccount({ userId: 7 });
    const sw = screen.getByTestId('my_account.switch');
    expect(sw.props.accessibilityState).toEqual({ checked: true });
    await act(async () => {
      fireEvent(sw, 'responderRelease');
      // The knob's 300 ms animation ends inside act.
      await settle(400);
    });
    expect(screen.getByTestId('my_account.switch').props.accessibilityState).toEqual({ checked: false });
    expect(h.pref.data.get('tokenNoti')).toBe(JSON.stringify(''));
  });

  it('a switch the platform cannot turn on is drawn off again', async () => {
    // Neither call throws, but no token ever arrives. The first tap deletes successfully and
    // stores false; the second gets undefined, so isSwitched stays false and only switchRevision
    // rises, which remounts the switch as off.
    await renderAccount({ userId: 7 }, { ...fakeMessaging(), getToken: async () => undefined, deleteToken: async () => undefined });
    // The switch is looked up anew for each tap, because a changed key replaces the mounted
    // element.
    const release = async () =>
      act(async () => {
        fireEvent(screen.getByTestId('my_account.switch'), 'responderRelease');
        await settle(400);
      });
    await release();
    expect(screen.getByTestId('my_account.switch').props.accessibilityState).toEqual({ checked: false });
    await release();
    expect(screen.getByTestId('my_account.switch').props.accessibilityState).toEqual({ checked: false });
  });
});
