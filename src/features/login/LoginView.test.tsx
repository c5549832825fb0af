/*
 * Renders the login and sign-up screens against a test context and checks what they show and which
 * navigator calls a tap makes. Each case builds its own context through `context()` and mounts the
 * view through `renderWith`, so controller state does not carry over between cases. The local HTTP
 * server is the shared part: it starts before the first case and closes after the last.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContextProvider } from '@/app/AppContextProvider';
import type { AppContext } from '@/app/context';

import { fakeSocialSignIn, testContext } from '../../../test/fakes';
import { startServer } from '../../../test/httpServer';
import { LoginView } from './LoginView';
import { SignUpView } from './SignUpView';

/**
 * Initial metrics let SafeAreaProvider render its children at once; without them it waits for a
 * native measurement that does not come under test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderWith(ctx: AppContext, node: ReactNode) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppContextProvider value={ctx}>{node}</AppContextProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Assigned in `beforeAll`, so `context()` must be called inside a case: in a `describe` body
 * `server` is still undefined.
 */
let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  // The handler ignores the request, so any path gets this same body.
  server = await startServer(() => ({
    body: JSON.stringify({ IsSuccess: true, Channel: [{ ChannelId: 5, ItemId: 9, ChannelImage: '', ChannelName: 'ครัวบ้านสวน · Garden Kitchen' }] }),
  }));
});
afterAll(() => server.close());
function context(appleAvailable = false) {
  return testContext({ apiBaseUrl: `${server.origin}/WebServiceV4/api/`, socialSignIn: fakeSocialSignIn({ appleAvailable }) });
}

describe('LoginView', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('the Apple button shows only where Sign in with Apple is offered (%s)', (apple, count) => {
    renderWith(context(apple).ctx, <LoginView />);
    // `queryAllByTestId` gives an empty array when nothing matches, which lets the 0 row pass; a
    // `getBy` query would throw.
    expect(screen.queryAllByTestId('login.apple')).toHaveLength(count);
    expect(screen.getByText('SIGN IN WITH FACEBOOK')).toBeTruthy();
    expect(screen.getByText('SIGN IN ')).toBeTruthy();
  });

  it('the eye hides and shows the password', () => {
    renderWith(context().ctx, <LoginView />);
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('login.password_toggle.hidden')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login.password_toggle'));
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('login.password_toggle.shown')).toBeTruthy();
  });

  it('"SIGN IN " shows the messages under the inputs', () => {
    renderWith(context().ctx, <LoginView />);
    // The trailing space is the point: the pattern is anchored at both ends and the text is not
    // trimmed, so an otherwise good address is refused. The password stays empty, and both
    // messages must appear from one press.
    fireEvent.changeText(screen.getByTestId('login.email'), 'somchai@example.com ');
    fireEvent.press(screen.getByTestId('login.sign_in'));
    expect(screen.getByTestId('login.email_error').props.children).toBe('Please Check Your Email');
    expect(screen.getByTestId('login.password_error').props.children).toBe('Please Input Password');
  });

  it('"FORGOT PASSWORD" opens the dialog; "ยกเลิก" closes it', () => {
    renderWith(context().ctx, <LoginView />);
    // `queryByText` returns null for a missing node, so absence can be asserted before opening and
    // after cancelling.
    expect(screen.queryByText('กรุณากรอกอีเมลเพื่อรับรหัสผ่าน')).toBeNull();
    fireEvent.press(screen.getByTestId('login.forgot'));
    expect(screen.getByText('กรุณากรอกอีเมลเพื่อรับรหัสผ่าน')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login.forgot_cancel'));
    expect(screen.queryByText('กรุณากรอกอีเมลเพื่อรับรหัสผ่าน')).toBeNull();
  });

  it('"SKIP" and "SIGN UP" reach the navigator', () => {
    const h = context();
    renderWith(h.ctx, <LoginView />);
    fireEvent.press(screen.getByTestId('login.sign_up'));
    fireEvent.press(screen.getByTestId('login.skip'));
    // `toEqual` also compares order, so the presses above must stay in this sequence.
    expect(h.navigator.calls.map((c) => [c.op, c.route])).toEqual([
      ['open', '/sign_up'],
      ['replace', '/main_navigation'],
    ]);
  });
});

describe('SignUpView', () => {
  it('the inputs with their hints, and the phone limited to 10 characters with a counter', () => {
    renderWith(context().ctx, <SignUpView />);
    const inputs = ['email', 'password', 'confirm_password', 'first_name', 'last_name', 'phone', 'line_id'];
    const hints = inputs.map((id) => screen.getByTestId(`sign_up.${id}`).props.placeholder as string);
    expect(hints).toEqual(['Email', 'Password', 'Confirm Password', 'Name', 'LastName', 'Phone Number', 'Line ID']);
    const phone = screen.getByTestId('sign_up.phone');
    expect(phone.props.maxLength).toBe(10);
    expect(phone.props.keyboardType).toBe('phone-pad');
    fireEvent.changeText(phone, '0812');
    // "0812" has 4 characters, hence 4/10. `toBe` needs the children to be one string, not an
    // array of pieces.
    expect(screen.getByTestId('sign_up.phone_counter').props.children).toBe('4/10');
    expect(screen.getByText('สมัครสมาชิก')).toBeTruthy();
  });
});
