/*
 * Presses three submit buttons twice in a row against a slow local server and counts requests and
 * dialogs. Each entry of `cases` prepares a form and returns its tap, so one test body serves them
 * all, while `status` selects the kind of answer.
 */
import { testContext, until } from '../../../test/fakes';
import { startServer } from '../../../test/httpServer';
import { LoginController } from './LoginController';
import { SignUpController } from './SignUpController';

/** The login and sign-up submit buttons: a double tap sends one request; once it has ended, the next tap sends again. */
let server: Awaited<ReturnType<typeof startServer>>;
let status = 200;

beforeAll(async () => {
  // Each answer takes a moment, so that a second tap lands while the first request is in flight.
  server = await startServer(
    () => new Promise((resolve) => setTimeout(() => resolve({ status, body: JSON.stringify({ IsSuccess: false, ErrCode: 3, ErrMessage: 'refused' }) }), 80)),
  );
});
afterAll(() => server.close());
// The server is shared, so its record is emptied for the counts below to start from zero.
beforeEach(() => {
  server.seen.length = 0;
  status = 200;
});

/**
 * The outer function runs once per test and the returned one per tap, so all taps reach the same
 * controller.
 */
type Case = [string, (h: ReturnType<typeof testContext>) => () => void];

const cases: Case[] = [
  [
    '"SIGN IN "',
    (h) => {
      const c = new LoginController(h.ctx);
      c.email.setText('somchai@example.com');
      c.password.setText('secret12');
      return () => c.validateForm();
    },
  ],
  [
    'the forgotten-password "ตกลง"',
    (h) => {
      const c = new LoginController(h.ctx);
      c.openDialogForgot();
      return () => {
        // Typed again on each tap, so the third tap does not depend on what the first answer left
        // in the field.
        c.forgotEmail.setText('somchai@example.com');
        c.confirmDialogForgot();
      };
    },
  ],
  [
    'the sign-up button',
    (h) => {
      const c = new SignUpController(h.ctx);
      const inputs = { email: 'new@example.com', password: 'abcdefgh', confirmPassword: 'abcdefgh', firstName: 'P', lastName: 'S', phone: '0812345678' };
      for (const [key, value] of Object.entries(inputs)) c[key as keyof typeof inputs].setText(value);
      return () => c.validateForm();
    },
  ],
];

describe.each(cases)('%s', (_name, build) => {
  it.each([
    ['a refusal', 200],
    ['a server error', 500],
  ])('a double tap sends one request; after %s the next tap sends again', async (_what, answerStatus) => {
    status = answerStatus;
    const h = testContext({ apiBaseUrl: `${server.origin}/WebServiceV4/api/` });
    const tap = build(h);
    // Both taps run before any answer can arrive, as nothing is awaited between them.
    tap();
    tap();
    await until(() => h.dialog.shown.length === 1, 'the first answer');
    expect(server.seen).toHaveLength(1);
    tap();
    await until(() => server.seen.length === 2, 'the second request');
    // Waits for the last answer too, so that it does not reach into the next test.
    await until(() => h.dialog.shown.length === 2, 'the second answer');
  });
});
