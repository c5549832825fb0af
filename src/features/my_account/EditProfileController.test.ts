/*
 * Drives the profile form's controller against real HTTP servers and checks what is sent, stored
 * in the session and shown. Most tests use a small scripted backend that records its requests, so
 * refusals, broken answers and requests left hanging can be staged; the picture tests that need
 * real storage use the sandbox. A save runs in a fixed order: the form is validated, a pending
 * picture is uploaded, and only after that succeeds does the data request go out, whose answer is
 * written to the session. Servers are closed in finally or afterAll, so a failed expectation does
 * not leave one running.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PickedImage } from '@/platform/image_picker/types';

import { SEED_MEMBERS, signedIn, startTestSandbox, type TestSandbox } from '../../../sandbox/testing';
import { fakeImagePicker, sessionStore, settle, testContext, until } from '../../../test/fakes';
import { type Reply, type Seen, startServer } from '../../../test/httpServer';
import { EditProfileController, EditProfileTexts } from './EditProfileController';

const PNG = readFileSync(join(__dirname, '../../../sandbox/media/images/thumbs/thumb-1.png'));
/**
 * The picture travels inside the data URI itself, so no file has to exist on a device, and a test
 * can pass other bytes or another type to get a picture the service refuses.
 */
const picked = (bytes: Buffer = PNG, type = 'image/png'): PickedImage => ({ uri: `data:${type};base64,${bytes.toString('base64')}`, fileName: 'me.png' });

const MEMBER = { userId: 1, username: 'สมใจ', lastname: 'ทดลองใช้', phoneNo: '0800000001', lineId: 'somjai.demo', imgProfile: '' };

type Store = ReturnType<typeof sessionStore>;

/**
 * init() has already run when this returns, so the form holds the session's values. The picks are
 * handed out one per tap on the picture, with undefined standing for a cancelled pick.
 */
function open(apiBaseUrl: string, opts: { session?: Record<string, unknown>; picks?: (PickedImage | undefined)[]; requestTimeoutMs?: number } = {}) {
  const pref: Store = sessionStore(opts.session ?? MEMBER);
  const imagePicker = fakeImagePicker(opts.picks ?? []);
  const h = testContext({ apiBaseUrl, session: pref, imagePicker, requestTimeoutMs: opts.requestTimeoutMs });
  const controller = new EditProfileController(h.ctx);
  controller.init();
  return { ...h, pref, imagePicker, controller };
}

function stored(pref: Store) {
  return { username: pref.getUserName(), lastname: pref.getLastName(), phoneNo: pref.getPhoneNo(), lineId: pref.getLineId(), imgProfile: pref.getImgProfile() };
}

/**
 * LastName and Phone differ from what the tests send, so finding "Suk" and "0999" in the session
 * proves that the answer was stored and not the typed form.
 */
const EDIT_ANSWER = { FirstName: 'Mali', LastName: 'Suk', Phone: '0999', LineId: '', ProfileImg: 'http://media/p/9.png', IsSuccess: true, ErrCode: 0, ErrMessage: 'ok' };

/** A backend that records every request and answers each operation as told. */
async function backend(answers: { upload?: Reply; edit?: Reply } = {}) {
  const server = await startServer((req) => {
    if (req.url.endsWith('/UserImgProfile')) return answers.upload ?? { body: JSON.stringify({ IsSuccess: true, ErrCode: 0, ErrMessage: '' }) };
    if (req.url.endsWith('/EditProfile')) return answers.edit ?? { body: JSON.stringify(EDIT_ANSWER) };
    return { status: 404, body: '{}' };
  });
  // Gives the last path segment of the recorded requests in order of arrival, so one comparison
  // checks both which operations were called and their sequence.
  const paths = () => server.seen.map((s) => new URL(s.url, server.origin).pathname.split('/').pop());
  return { ...server, apiBaseUrl: `${server.origin}/api/`, paths };
}

/**
 * Pairs in a list keep the order and any repeated field, which an object would lose. A missing
 * request gives an empty list.
 */
const formOf = (req: Seen | undefined) => [...new URLSearchParams(req?.body.toString() ?? '').entries()];

describe('the form', () => {
  it('is filled from the session without showing any message', () => {
    // Nothing is awaited before the checks: the fields are filled synchronously from the session
    // while open() runs, without a request.
    const { controller } = open('http://127.0.0.1:9/api/');
    expect([controller.firstName.text, controller.lastName.text, controller.phone.text, controller.lineId.text]).toEqual(['สมใจ', 'ทดลองใช้', '0800000001', 'somjai.demo']);
    expect([controller.firstName, controller.lastName, controller.phone, controller.lineId].map((f) => f.error)).toEqual([undefined, undefined, undefined, undefined]);
    expect(controller.imgProfile).toBe('');
    expect(controller.pendingImage).toBeUndefined();
  });

  // The LINE id has no row because it may stay empty. "as const" keeps the field names literal,
  // which lets controller[field] type-check.
  it.each([
    ['first name', 'firstName', EditProfileTexts.inputName],
    ['last name', 'lastName', EditProfileTexts.inputLastName],
    ['phone', 'phone', EditProfileTexts.inputPhone],
  ] as const)('an empty %s shows its message as it is cleared and sends nothing', async (_what, field, message) => {
    const server = await backend();
    try {
      const { controller } = open(server.apiBaseUrl);
      controller[field].setText('');
      expect(controller[field].error).toBe(message);
      controller.validateForm();
      // Gives a request sent by mistake time to reach the server; without this pause the empty
      // list below would prove nothing.
      await settle();
      expect(server.seen).toEqual([]);
      // A single letter clears the message even for the phone, so the fields are checked for being
      // empty and not for their format.
      controller[field].setText('x');
      expect(controller[field].error).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  it('a member with empty values stored sees no message until the button', async () => {
    const server = await backend();
    try {
      // The session holds only a user id, so the texts start out empty. Filling them does not
      // validate; the button then checks all the fields together, and the three required ones show
      // their messages at once.
      const { controller } = open(server.apiBaseUrl, { session: { userId: 3 } });
      expect(controller.firstName.error).toBeUndefined();
      controller.validateForm();
      expect([controller.firstName.error, controller.lastName.error, controller.phone.error, controller.lineId.error]).toEqual([
        'Please Input Name',
        'Please Input LastName',
        'Please Input PhoneNo',
        undefined,
      ]);
      await settle();
      expect(server.seen).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('saving', () => {
  it('without a picture sends only the data request, stores the answer and says so', async () => {
    const server = await backend();
    try {
      const h = open(server.apiBaseUrl);
      h.controller.firstName.setText('Mali');
      h.controller.phone.setText('081234567890123');
      h.controller.lineId.setText('');
      h.controller.validateForm();
      await until(() => h.dialog.shown.length > 0, 'the success dialog');
      expect(server.paths()).toEqual(['EditProfile']);
      // The whole form is sent, not just the changes: the untouched last name is included, and the
      // cleared LINE id goes out as an empty value instead of being left out. The 15-digit phone
      // is not shortened.
      expect(formOf(server.seen[0])).toEqual([
        ['UserId', '1'],
        ['FirstName', 'Mali'],
        ['LastName', 'ทดลองใช้'],
        ['Phone', '081234567890123'],
        ['LineId', ''],
      ]);
      expect(h.loading.shows).toBe(1);
      // The success message uses the dialog kind "error" as well, so the title and message are
      // what tell it apart from a failure.
      expect(h.dialog.shown.map((d) => [d.kind, d.title, d.message])).toEqual([['error', 'แจ้งเตือน', 'อัพเดทข้อมูลเรียบร้อย']]);
      // The answer wins over the form: the phone was sent as 081234567890123, but the session ends
      // up with 0999 because the service answered that.
      expect(stored(h.pref)).toEqual({ username: 'Mali', lastname: 'Suk', phoneNo: '0999', lineId: '', imgProfile: 'http://media/p/9.png' });
      expect(h.controller.imgProfile).toBe('http://media/p/9.png');
      expect(h.navigator.calls).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('stores an absent answer value as an empty text', async () => {
    const server = await backend({ edit: { body: JSON.stringify({ IsSuccess: true, FirstName: 'Mali' }) } });
    try {
      const h = open(server.apiBaseUrl, { session: { ...MEMBER, imgProfile: 'http://old/p.png' } });
      h.controller.validateForm();
      await until(() => h.dialog.shown.length > 0);
      // Values missing from the answer do not keep their old content: the last name, phone, LINE
      // id and old picture address are all overwritten with empty texts.
      expect(stored(h.pref)).toEqual({ username: 'Mali', lastname: '', phoneNo: '', lineId: '', imgProfile: '' });
      expect(h.controller.imgProfile).toBe('');
    } finally {
      await server.close();
    }
  });

  it('"ProfileImg" equal to the media host alone stores no picture', async () => {
    const server = await backend({ edit: { body: JSON.stringify({ ...EDIT_ANSWER, ProfileImg: 'http://media.test/media/' }) } });
    try {
      const pref = sessionStore(MEMBER);
      // Built by hand because open() has no option for the media host, and the controller must
      // know that host to recognise an address with no file name behind it.
      const h = testContext({ apiBaseUrl: server.apiBaseUrl, mediaBaseUrl: 'http://media.test/media/', session: pref });
      const controller = new EditProfileController(h.ctx);
      controller.init();
      controller.validateForm();
      await until(() => h.dialog.shown.length > 0);
      expect(pref.getImgProfile()).toBe('');
      expect(controller.imgProfile).toBe('');
    } finally {
      await server.close();
    }
  });

  it('a refused update stores and shows nothing', async () => {
    const server = await backend({ edit: { body: JSON.stringify({ IsSuccess: false, ErrMessage: 'no' }) } });
    try {
      const h = open(server.apiBaseUrl);
      h.controller.firstName.setText('Mali');
      h.controller.validateForm();
      await until(() => server.seen.length === 1);
      // A refusal shows no dialog to wait for, so the test waits for the request and then leaves
      // time for its answer to be handled.
      await settle();
      expect(h.dialog.shown).toEqual([]);
      expect(stored(h.pref)).toEqual({ username: 'สมใจ', lastname: 'ทดลองใช้', phoneNo: '0800000001', lineId: 'somjai.demo', imgProfile: '' });
    } finally {
      await server.close();
    }
  });

  it('sends once while the data request is in flight, and again once a refused status ended it', async () => {
    let release: (r: Reply) => void = () => undefined;
    const server = await backend();
    // Replaces the scripted answers with a promise the test settles itself. The handler sets
    // release anew for the request it is serving, so release belongs to the latest one.
    server.reply(() => new Promise<Reply>((r) => (release = r)));
    try {
      const h = open(server.apiBaseUrl);
      h.controller.validateForm();
      await until(() => server.seen.length === 1, 'first request');
      h.controller.validateForm();
      h.controller.validateForm();
      await settle();
      expect(server.seen).toHaveLength(1);
      // A failed request must also lift the block on sending; otherwise the validateForm() below
      // would be ignored and the member could not try again.
      release({ status: 500, body: '' });
      await until(() => h.dialog.shown.length === 1, 'server-error dialog');
      expect(h.dialog.shown[0]?.title).toBe('Error Server');
      server.reply(() => ({ body: JSON.stringify(EDIT_ANSWER) }));
      h.controller.validateForm();
      // The count is 2 because the server-error dialog from the first attempt stays in the
      // recorded list.
      await until(() => h.dialog.shown.length === 2, 'success after the failure');
      expect(server.seen).toHaveLength(2);
    } finally {
      await server.close();
    }
  });
});

describe('saving with a picture', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  it('uploads the picked picture first, then the data; the new picture is stored and the pending one kept', async () => {
    // The values from signedIn are spread last, so they replace those of MEMBER wherever both name
    // the same field.
    const h = open(sandbox.apiBaseUrl, { picks: [picked()], session: { ...MEMBER, ...(await signedIn(sandbox.apiBaseUrl, SEED_MEMBERS.demo)) } });
    await h.controller.onTapPicture();
    expect(h.controller.pendingImage?.fileName).toBe('me.png');
    h.controller.firstName.setText('สมใจใหม่');
    h.controller.validateForm();
    await until(() => h.dialog.shown.length > 0, 'the success dialog');
    expect(h.dialog.shown.map((d) => d.message)).toEqual(['อัพเดทข้อมูลเรียบร้อย']);
    expect(h.pref.getUserName()).toBe('สมใจใหม่');
    const picture = h.pref.getImgProfile();
    expect(picture).toMatch(new RegExp(`^${sandbox.mediaBaseUrl}uploads/profile/\\w+\\.png$`));
    // Fetching the stored address shows that it really serves the uploaded bytes, which the
    // address pattern alone could not prove.
    expect(Buffer.from(await (await fetch(picture)).arrayBuffer()).equals(PNG)).toBe(true);
    expect(h.controller.imgProfile).toBe(picture);
    // The local file stays on screen, and a second save uploads it again.
    expect(h.controller.pendingImage?.uri).toMatch(/^data:image\/png/);
    h.controller.validateForm();
    await until(() => h.dialog.shown.length === 2, 'the second save');
    // The same bytes are uploaded again but get a new address, so the changed value shows that the
    // second save did send the picture once more.
    expect(h.pref.getImgProfile()).not.toBe(picture);
  });

  it('a picture the service refuses shows "Error" with its message and sends no data', async () => {
    // Plain text bytes declared as text/plain make the service refuse the upload. As the upload
    // comes first, the typed name "Changed" never leaves the form and the session keeps the old
    // one.
    const h = open(sandbox.apiBaseUrl, { picks: [picked(Buffer.from('not a picture'), 'text/plain')], session: { ...MEMBER, ...(await signedIn(sandbox.apiBaseUrl, SEED_MEMBERS.demo)) } });
    await h.controller.onTapPicture();
    h.controller.firstName.setText('Changed');
    h.controller.validateForm();
    await until(() => h.dialog.shown.length > 0, 'the refusal');
    expect(h.dialog.shown.map((d) => [d.title, d.message])).toEqual([['Error', 'ไฟล์ต้องเป็นรูปภาพ (JPEG, PNG, GIF, WebP หรือ HEIC) · The file must be a picture']]);
    await settle();
    expect(h.pref.getUserName()).toBe('สมใจ');
    // The loading indicator belongs to the data request: a save without a picture shows it once,
    // while a save that stops at the upload never does.
    expect(h.loading.shows).toBe(0);
  });
});

describe('the upload answer', () => {
  it.each([
    ['refused with a message', { body: JSON.stringify({ IsSuccess: false, ErrMessage: 'too big' }) }, [['Error', 'too big']]],
    ['refused without a message', { body: JSON.stringify({ IsSuccess: false }) }, [['Error', 'null']]],
    ['a status other than 200', { status: 502, body: 'bad gateway' }, []],
    ['not JSON', { body: '<html>' }, []],
  ])('%s: no data request, and the button works again', async (_what, upload, dialogs) => {
    const server = await backend({ upload });
    try {
      const h = open(server.apiBaseUrl, { picks: [picked()] });
      await h.controller.onTapPicture();
      h.controller.validateForm();
      await until(() => server.seen.length === 1, 'the upload');
      // Waits longer than the default, because two of the cases show nothing that could be waited
      // for, and a data request sent by mistake needs time to arrive.
      await settle(60);
      expect(server.paths()).toEqual(['UserImgProfile']);
      expect(h.dialog.shown.map((d) => [d.title, d.message])).toEqual(dialogs);
      expect(h.loading.shows).toBe(0);
      // The button works again.
      server.reply(() => ({ body: JSON.stringify({ IsSuccess: false, ErrMessage: 'again' }) }));
      h.controller.validateForm();
      await until(() => server.seen.length === 2, 'the second upload');
    } finally {
      await server.close();
    }
  });

  it('a picture the service takes and never answers shows the connection dialog after the time limit; no data is sent and the button works again', async () => {
    const server = await backend();
    // This promise never settles, so only the client's own limit of 200 ms can end the upload.
    server.reply(() => new Promise<Reply>(() => undefined));
    // Mutes console.warn for this test only; restoreAllMocks in finally brings it back even when
    // an expectation fails.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const h = open(server.apiBaseUrl, { picks: [picked()], requestTimeoutMs: 200 });
      await h.controller.onTapPicture();
      h.controller.validateForm();
      await until(() => h.dialog.shown.length === 1, 'the connection dialog', 3000);
      expect(h.dialog.shown.map((d) => d.title)).toEqual(['Connection Error']);
      expect(server.paths()).toEqual(['UserImgProfile']);
      h.controller.validateForm();
      // The arrival of a second request is proof enough that the button was released; that one is
      // never answered either.
      await until(() => server.seen.length === 2, 'the second upload');
    } finally {
      jest.restoreAllMocks();
      await server.close();
    }
  });

  it('sends the lower-case "userId" and one "file" part, once while the upload is in flight', async () => {
    let release: (r: Reply) => void = () => undefined;
    const server = await backend();
    server.reply(() => new Promise<Reply>((r) => (release = r)));
    try {
      const h = open(server.apiBaseUrl, { picks: [picked()] });
      await h.controller.onTapPicture();
      h.controller.validateForm();
      await until(() => server.seen.length === 1, 'the upload');
      h.controller.validateForm();
      await settle();
      expect(server.seen).toHaveLength(1);
      // latin1 turns each byte into exactly one character, so the binary picture cannot disturb
      // the matching of the text around it.
      const body = server.seen[0]!.body.toString('latin1');
      // In a multipart body an empty line separates a part's headers from its value, so this pins
      // the value to exactly "1", the member's id.
      expect(body).toMatch(/name="userId"\r\n\r\n1\r\n/);
      expect(body.match(/name="file"/g)).toHaveLength(1);
      release({ body: JSON.stringify({ IsSuccess: true }) });
      // The second request has to arrive before release is called again: until then release still
      // points at the upload's promise, which is already settled, and the call would do nothing.
      await until(() => server.seen.length === 2, 'the data after the upload');
      expect(server.paths()).toEqual(['UserImgProfile', 'EditProfile']);
      release({ body: JSON.stringify(EDIT_ANSWER) });
      await until(() => h.dialog.shown.length === 1, 'the success dialog');
    } finally {
      await server.close();
    }
  });
});

describe('picking', () => {
  it('a cancelled pick keeps the picture picked before', async () => {
    const first = picked();
    // The second tap yields undefined, as a cancelled pick does; the count of two below confirms
    // that the picker really was asked again.
    const { controller, imagePicker } = open('http://127.0.0.1:9/api/', { picks: [first, undefined] });
    await controller.onTapPicture();
    await controller.onTapPicture();
    expect(imagePicker.asked).toBe(2);
    expect(controller.pendingImage).toBe(first);
    // Handing over undefined directly is ignored as well, so the earlier picture stays pending,
    // and toBe checks that it is the very same object.
    controller.directUpdateImage(undefined);
    expect(controller.pendingImage).toBe(first);
  });
});
