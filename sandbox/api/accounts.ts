/**
 * Members: registration, the three sign-ins, forgotten password, profile and
 * picture, account removal, the watch history, and a fresh chat credential.
 *
 * Facebook and Apple sign-in find or create the member by the id of a
 * verified identity token (social.ts); the address they keep is the token's.
 */
import { CHAT_KEY } from '../chat_identity';
import type { Db } from '../db';
import { nowText } from '../db';
import { hashPassword, verifyPassword } from '../passwords';
import { thaiDate } from '../seed/content';
import { findChannel, requireChannel } from './channels';
import {
  type Answer,
  ApiError,
  type ApiRequest,
  envelope,
  ErrCode,
  type Operation,
  PAGE_SIZE,
  pageOffset,
  type Params,
  type Route,
  type SandboxState,
} from './common';
import { emailKey, localPartMixesScripts } from './emails';
import { endSessions, issueSession, SESSION_KEY } from './sessions';
import { beginSignInAttempt } from './signin_limits';
import { verifiedIdentity } from './social';
import { removeUpload, requireImage, storeUpload } from './uploads';

/**
 * A member's row as SELECT * reads it. password_hash and password_salt are null for a member who
 * has no password, the two social ids are null until set, and email is '' for a social member kept
 * without an address. profile_img is a path below the media host, or '' when there is no picture.
 */
export type UserRow = {
  id: number;
  email: string;
  password_hash: string | null;
  password_salt: string | null;
  facebook_id: string | null;
  apple_id: string | null;
  first_name: string;
  last_name: string;
  phone: string;
  line_id: string;
  profile_img: string;
  token: string;
  created_at: string;
};

/**
 * Tested on the normalised address. It wants one @, no blanks, and a dot followed by at least two
 * characters at the end, so a domain of b.co passes and b.c does not.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** An address in the one form it is stored and compared in (emails.ts). */
function normalEmail(value: string): string {
  // Registration, sign-in, password reset and the social sign-ins all pass through here, so a
  // value written to email_key and a value looked up in it have the same form. Comparing a raw
  // address with that column could miss the member.
  return emailKey(value);
}

/**
 * The member named by `key` (0 means nobody is signed in), when the request
 * may act for them: a session credential, when one is sent, must be that
 * member's; without one the request is taken as before, unless the sandbox
 * was started to require one.
 */
export function requireUser(req: ApiRequest, { db, requireSession }: SandboxState, key = 'UserId'): UserRow {
  // A missing or non-numeric id is refused by int() itself, before any of the checks below.
  const id = req.params.int(key);
  if (id === 0) throw new ApiError('กรุณาเข้าสู่ระบบ · Please sign in first', ErrCode.refused);
  const caller = req.caller;
  // A credential that was sent but is not valid is refused even when sessions are optional; it
  // does not fall back to being treated as no credential.
  if (caller.kind === 'invalid') {
    throw new ApiError('เซสชันไม่ถูกต้องหรือหมดอายุ กรุณาเข้าสู่ระบบใหม่ · The session is not valid; please sign in again', ErrCode.refused);
  }
  if (caller.kind === 'member' && caller.userId !== id) {
    throw new ApiError('ทำรายการแทนสมาชิกคนอื่นไม่ได้ · This session belongs to another member', ErrCode.refused);
  }
  if (caller.kind === 'none' && requireSession) throw new ApiError('กรุณาเข้าสู่ระบบ · Please sign in (no session)', ErrCode.refused);
  // The row is read last, so a caller refused for the session learns nothing about whether the id
  // exists.
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!user) throw new ApiError(`ไม่พบผู้ใช้หมายเลข ${id} · Unknown member ${id}`, ErrCode.notFound);
  return user;
}

const ALREADY_REGISTERED = 'อีเมลนี้ถูกใช้สมัครสมาชิกแล้ว · This e-mail address is already registered';

/** Whether `error` is SQLite refusing a second row for a unique value. */
function isUniqueViolation(error: unknown): boolean {
  // Matches only the extended code for a UNIQUE constraint. Other constraint failures carry other
  // codes and must stay errors, because postRegister turns a match into the "already registered"
  // refusal.
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * The result is cast without a check for undefined, so pass only the id of a row just read or
 * inserted. bigint is accepted because lastInsertRowid may be one.
 */
function userById(db: Db, id: number | bigint): UserRow {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/** "ProfileImg": the media host's address followed by the picture's path, or the address alone. */
export function profileImg(media: string, user: UserRow): string {
  // Differs from mediaUrl, which gives '' for an empty path; here a member without a picture gets
  // the bare media address.
  return media + user.profile_img;
}

/** The sign-in answer: member keys, a new session credential, then the envelope. */
function signInAnswer(db: Db, user: UserRow, media: string, message: string): Answer {
  // Every call issues another session, so call it once and only after the member has been proven.
  // Token is taken from the given row, which is why callers store the new token and read the row
  // again first.
  return {
    UserId: user.id,
    FacebookId: user.facebook_id ?? '',
    AppleId: user.apple_id ?? '',
    Email: user.email,
    FirstName: user.first_name,
    LastName: user.last_name,
    Phone: user.phone,
    LineId: user.line_id,
    Token: user.token,
    CodeCoupon: '',
    ProfileImg: profileImg(media, user),
    [SESSION_KEY]: issueSession(db, user.id),
    ...envelope(message),
  };
}

/**
 * Turns a missing key and the literal text null both into ''. The comparison is exact, so null
 * with blanks around it is kept as text.
 */
function optionalText(params: Params, key: string): string {
  const value = params.raw(key);
  return value === 'null' ? '' : value;
}

const postRegister: Operation = async (req, { db }) => {
  const p = req.params;
  // Normalised first, so that the format test, the script test, the duplicate lookup and the
  // insert all see the same string.
  const email = normalEmail(p.required('Email', 'อีเมล', 'the e-mail address'));
  if (!EMAIL.test(email)) throw new ApiError('รูปแบบอีเมลไม่ถูกต้อง · The e-mail address is not valid');
  if (localPartMixesScripts(email)) {
    throw new ApiError('อีเมลนี้ใช้ตัวอักษรหลายภาษาปนกัน · The e-mail address mixes letters of different scripts');
  }
  // Not trimmed, unlike the names below: blanks around a password belong to it, and sign-in
  // compares it untrimmed too. A password of blanks only is already refused by required().
  const password = p.required('Password', 'รหัสผ่าน', 'a password');
  if (password.length < 8) throw new ApiError('รหัสผ่านต้องมีอย่างน้อย 8 ตัวอักษร · The password must have at least 8 characters');
  const firstName = p.required('FirstName', 'ชื่อ', 'the first name').trim();
  const lastName = p.required('LastName', 'นามสกุล', 'the last name').trim();
  const phone = p.required('Phone', 'เบอร์โทรศัพท์', 'the phone number').trim();
  const token = optionalText(p, 'Token');
  const lineId = optionalText(p, 'LineId').trim();
  // A quick refusal before the slow hash; the unique index decides when two arrive together.
  if (db.prepare('SELECT 1 FROM users WHERE email_key = ?').get(email)) throw new ApiError(ALREADY_REGISTERED, ErrCode.conflict);
  // Other requests can run during this await, so the lookup above may be out of date by the time
  // of the insert.
  const { hash, salt } = await hashPassword(password);
  let info: { lastInsertRowid: number | bigint };
  try {
    // The normalised address goes into both email and email_key, so the member is later shown the
    // normalised form and not the one typed. profile_img starts as ''.
    info = db
      .prepare(`INSERT INTO users (email, email_key, password_hash, password_salt, first_name, last_name, phone, line_id, profile_img, token, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?)`)
      .run(email, email, hash, salt, firstName, lastName, phone, lineId, token, nowText());
  } catch (error) {
    // The loser of two simultaneous registrations gets the same conflict answer as the quick check
    // gives. Any other database error is passed on unchanged.
    if (isUniqueViolation(error)) throw new ApiError(ALREADY_REGISTERED, ErrCode.conflict);
    throw error;
  }
  const user = userById(db, info.lastInsertRowid);
  return {
    UserId: user.id,
    FirstName: user.first_name,
    LastName: user.last_name,
    Phone: user.phone,
    LineId: user.line_id,
    ProfileImg: profileImg(req.media, user),
    Token: user.token,
    [SESSION_KEY]: issueSession(db, user.id),
    ...envelope('สมัครสมาชิกเรียบร้อย · Registration complete'),
  };
};

/**
 * Used alike for an unknown address, a member without a password and a wrong password, so the
 * sign-in answer does not tell which it was.
 */
const WRONG_LOGIN = 'อีเมลหรือรหัสผ่านไม่ถูกต้อง · Wrong e-mail address or password';

const postSignInByEmail: Operation = async (req, { db }) => {
  const p = req.params;
  const email = normalEmail(p.required('Email', 'อีเมล', 'the e-mail address'));
  const password = p.text('Password');
  if (password === '') throw new ApiError('กรุณากรอกรหัสผ่าน · Please enter the password');
  const token = optionalText(p, 'Token');
  // Opened before any password is checked, for the pair of address and client. Only a match calls
  // succeeded(); every path that ends in the refusal leaves the attempt unmarked.
  const attempt = beginSignInAttempt(db, email, req.clientAddress);
  // Members who came through Facebook or Apple and have no password are left out, so their address
  // cannot be used here.
  const candidates = db
    .prepare('SELECT * FROM users WHERE email_key = ? AND password_hash IS NOT NULL ORDER BY id')
    .all(email) as UserRow[];
  for (const user of candidates) {
    // The tests for hash and salt also narrow them from null for the compiler. Verification is
    // awaited one candidate at a time, and the first match ends the loop.
    if (user.password_hash && user.password_salt && (await verifyPassword(password, { hash: user.password_hash, salt: user.password_salt }))) {
      attempt.succeeded();
      // The token is replaced only after the password matched, and with '' when the request
      // brought none. The row is then read again so that the answer carries the new token.
      db.prepare('UPDATE users SET token = ? WHERE id = ?').run(token, user.id);
      return signInAnswer(db, userById(db, user.id), req.media, 'เข้าสู่ระบบสำเร็จ · Signed in');
    }
  }
  throw new ApiError(WRONG_LOGIN, ErrCode.refused);
};

/** Finds the member by a social id, or creates one with the given values. */
function findOrCreateSocial(
  db: Db,
  column: 'facebook_id' | 'apple_id',
  id: string,
  values: { email: string; firstName: string; lastName: string; token: string },
): UserRow {
  // The column name comes from the two fixed callers below, never from the request.
  const found = db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(id) as UserRow | undefined;
  // For a known social id only the token changes. Names and address from this sign-in are ignored,
  // so edits made through the profile survive.
  if (found) {
    db.prepare('UPDATE users SET token = ? WHERE id = ?').run(values.token, found.id);
    return userById(db, found.id);
  }
  // An address another member holds is not taken over (nothing here proves it is the caller's):
  // the new member is kept without one.
  const taken = values.email !== '' && db.prepare('SELECT 1 FROM users WHERE email_key = ?').get(values.email) !== undefined;
  // The address is stored only when it is free. This function has no await between the lookup and
  // the insert, so no other request in the same process can claim the address in between.
  const email = taken ? '' : values.email;
  const info = db
    .prepare(`INSERT INTO users (email, email_key, ${column}, first_name, last_name, phone, line_id, profile_img, token, created_at)
      VALUES (?, ?, ?, ?, ?, '', '', '', ?, ?)`)
    .run(email, email, id, values.firstName, values.lastName, values.token, nowText());
  return userById(db, info.lastInsertRowid);
}

const postSignInByFacebook: Operation = (req, state) => {
  const { db } = state;
  const p = req.params;
  // Trimmed before verification, so the id that is verified is exactly the one later searched for
  // and stored.
  const facebookId = p.required('FacebookId', 'รหัสผู้ใช้ Facebook', 'the Facebook id').trim();
  const email = normalEmail(verifiedIdentity(req, state, 'facebook', facebookId).email ?? '');
  const name = optionalText(p, 'FirstName').trim();
  // The first name falls back in steps: the name sent, then the part of the address before the @,
  // then the word Facebook. With no name and an address starting nok@ the member is called nok;
  // with neither, splitting '' gives '' and the last step applies.
  const user = findOrCreateSocial(db, 'facebook_id', facebookId, {
    email,
    firstName: name || email.split('@')[0] || 'Facebook',
    lastName: optionalText(p, 'LastName').trim(),
    token: optionalText(p, 'Token'),
  });
  return signInAnswer(db, user, req.media, 'เข้าสู่ระบบด้วย Facebook สำเร็จ · Signed in with Facebook');
};

const postSignInByApple: Operation = (req, state) => {
  const { db } = state;
  const p = req.params;
  const appleId = p.required('AppleId', 'รหัสผู้ใช้ Apple', 'the Apple id').trim();
  const email = normalEmail(verifiedIdentity(req, state, 'apple', appleId).email ?? '');
  // Unlike the Facebook sign-in, no name is read from the request: the first name comes from the
  // verified address or is Apple, and the last name starts empty. The member can set both in the
  // profile.
  const user = findOrCreateSocial(db, 'apple_id', appleId, {
    email,
    firstName: email.split('@')[0] || 'Apple',
    lastName: '',
    token: optionalText(p, 'Token'),
  });
  return signInAnswer(db, user, req.media, 'เข้าสู่ระบบด้วย Apple สำเร็จ · Signed in with Apple');
};

const postForgotPassword: Operation = (req, { db }) => {
  const email = normalEmail(req.params.required('Email', 'อีเมล', 'the e-mail address'));
  // Any member with the address matches, with or without a password; should there be several, the
  // lowest id is taken.
  const user = db.prepare('SELECT id FROM users WHERE email_key = ? ORDER BY id').get(email) as { id: number } | undefined;
  if (!user) throw new ApiError('ไม่พบอีเมลนี้ในระบบ · No member has this e-mail address', ErrCode.notFound);
  // The sandbox sends no mail; the request is only recorded.
  db.prepare('INSERT INTO password_resets (user_id, email, created_at) VALUES (?, ?, ?)').run(user.id, email, nowText());
  return envelope(`ส่งลิงก์ตั้งรหัสผ่านใหม่ไปที่ ${email} แล้ว · A reset link was sent to ${email} (the sandbox sends no real mail)`);
};

const postEditProfile: Operation = (req, state) => {
  const { db } = state;
  const p = req.params;
  // Checked before the fields are read, so a caller who may not act for the member is refused
  // first.
  const user = requireUser(req, state);
  const firstName = p.required('FirstName', 'ชื่อ', 'the first name').trim();
  const lastName = p.required('LastName', 'นามสกุล', 'the last name').trim();
  const phone = p.required('Phone', 'เบอร์โทรศัพท์', 'the phone number').trim();
  // "LineId" may be empty, but it is always sent.
  p.text('LineId');
  // text() above refuses a missing key; here the text null becomes ''. Sending either '' or null
  // therefore clears the stored value.
  const lineId = optionalText(p, 'LineId').trim();
  db.prepare('UPDATE users SET first_name = ?, last_name = ?, phone = ?, line_id = ? WHERE id = ?').run(
    firstName,
    lastName,
    phone,
    lineId,
    user.id,
  );
  const fresh = userById(db, user.id);
  return {
    FirstName: fresh.first_name,
    LastName: fresh.last_name,
    Phone: fresh.phone,
    LineId: fresh.line_id,
    ProfileImg: profileImg(req.media, fresh),
    ...envelope('อัพเดทข้อมูลเรียบร้อย · Profile updated'),
  };
};

const postUserImgProfile: Operation = (req, state: SandboxState) => {
  const { db, uploadsDir } = state;
  // Keys are case-sensitive and this operation sends the id with a small u, so the default key
  // would not find it.
  const user = requireUser(req, state, 'userId');
  const image = requireImage(req.files);
  // The order matters: store the new file, point the row at it, then remove the old one. If the
  // update throws, the row still names a file that has not been removed.
  const stored = storeUpload(uploadsDir, 'profile', image);
  db.prepare('UPDATE users SET profile_img = ? WHERE id = ?').run(stored, user.id);
  // user was read before the update, so this is still the previous path.
  removeUpload(uploadsDir, user.profile_img);
  return { ...envelope('อัปโหลดรูปโปรไฟล์เรียบร้อย · Profile picture uploaded'), ProfileImg: req.media + stored };
};

const postRemoveAccount: Operation = (req, state) => {
  const { db, uploadsDir } = state;
  const user = requireUser(req, state);
  // Collected before the transaction, because the rows that name the files are deleted in it.
  const slips = db.prepare('SELECT slip_path FROM transfers WHERE user_id = ?').all(user.id) as { slip_path: string }[];
  // transaction() only wraps the function; the trailing () runs it. An exception inside rolls back
  // all the deletes, so a member is never left half removed.
  db.transaction(() => {
    db.prepare('DELETE FROM subscriptions WHERE user_id = ?').run(user.id);
    db.prepare('DELETE FROM history WHERE user_id = ?').run(user.id);
    db.prepare('DELETE FROM transfers WHERE user_id = ?').run(user.id);
    db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
    endSessions(db, user.id);
    // Last, after the rows that refer to the member by user_id.
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
  })();
  // Files go only after the commit, since a rollback could not bring them back.
  removeUpload(uploadsDir, user.profile_img);
  for (const s of slips) removeUpload(uploadsDir, s.slip_path);
  return envelope('ลบบัญชีผู้ใช้เรียบร้อย · Account removed');
};

/** getStream_2: records that a member watches a channel's stream or recording; guests are not recorded. */
const getStream: Operation = (req, state) => {
  const { db, publishers } = state;
  const p = req.params;
  // Guests must send "UserId" as 0, and their channel and video id are checked like a member's;
  // they are answered just before requireUser, which refuses 0.
  const userId = p.int('UserId');
  const channel = requireChannel(db, p);
  const videoId = p.required('VideoId', 'รหัสวิดีโอ', 'the video id').trim();
  const userName = optionalText(p, 'UserName');
  const videoName = optionalText(p, 'VideoName');
  if (userId === 0) return envelope('ไม่บันทึกประวัติของผู้เยี่ยมชม · Guests have no watch history');
  const user = requireUser(req, state);
  const publisher = publishers.find((pub) => pub.id === channel.publisher_id);
  const recording = publisher?.videos.find((v) => v.id === videoId);
  // A recording known to the publisher gives its own name, whatever the request says. A video id
  // equal to the publisher's id means the live stream: with an empty VideoName on a channel called
  // News the title ends in "Live: News". Otherwise the sent name is used, or the id when that is
  // empty.
  const title =
    recording?.name ?? (publisher && publisher.id === videoId ? `ถ่ายทอดสด · Live: ${videoName || channel.name}` : videoName || videoId);
  // Each call adds a row, so watching the same video twice gives two entries.
  db.prepare('INSERT INTO history (user_id, channel_id, video_id, user_name, video_name, watched_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    user.id,
    channel.id,
    videoId,
    userName,
    title,
    nowText(),
  );
  return envelope('บันทึกการรับชมแล้ว · Viewing recorded');
};

type HistoryRow = { id: number; channel_id: number; video_id: string; video_name: string; watched_at: string };

/**
 * Text that does not start with the expected date and time is returned unchanged. Months count
 * from 0 in Date.UTC, so 03 becomes 2. Hour and minute are copied from the text without
 * conversion, and seconds are dropped.
 */
function displayDate(watchedAt: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(watchedAt);
  if (!m) return watchedAt;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return `${thaiDate(d)} ${m[4]}:${m[5]} น.`;
}

/** getHistoryVideo_2: the member's watch history, newest first, pages counted from 1. */
const getHistoryVideo: Operation = (req, state) => {
  const { db } = state;
  const user = requireUser(req, state);
  const page = req.params.int('Page');
  // Page 0 is let through and gives the same rows as page 1, because pageOffset does not go below
  // 0; page 3 starts at offset 20.
  if (page < 0) throw new ApiError('"Page" ต้องไม่ติดลบ · "Page" must not be negative');
  // id breaks ties between entries of the same time; without it such rows could move between
  // pages.
  const rows = db
    .prepare('SELECT * FROM history WHERE user_id = ? ORDER BY watched_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(user.id, PAGE_SIZE, pageOffset(page, 1)) as HistoryRow[];
  return {
    HistoryVideoView: rows.map((h) => {
      // A channel that is no longer found leaves its names as '' and the entry stays in the list.
      const channel = findChannel(db, h.channel_id);
      return {
        Id: h.id,
        Email: user.email,
        StreamId: h.channel_id,
        Code: h.video_id,
        Channel: channel?.name ?? '',
        Watchdate: h.watched_at,
        strWatchdate: displayDate(h.watched_at),
        Videolist: h.video_name,
        AuthorVideo: channel?.name ?? '',
      };
    }),
    ...envelope(),
  };
};

/**
 * ChatToken: a fresh chat credential for the member of the session, for an
 * app whose credential from the sign-in is past its hour. Only with that
 * member's session credential: unlike the other member operations, never
 * without one, even when the sandbox takes requests without a session.
 */
const postChatToken: Operation = (req, state) => {
  const user = requireUser(req, state);
  // requireUser lets a request without a session pass when sessions are optional; this closes that
  // case. For a member, it has already matched the session to the id.
  if (req.caller.kind !== 'member') throw new ApiError('กรุณาเข้าสู่ระบบ · Please sign in (no session)', ErrCode.refused);
  if (!state.chatCredential) throw new ApiError('ไม่มีบริการแชต · This backend issues no chat credentials', ErrCode.notFound);
  return { UserId: user.id, [CHAT_KEY]: state.chatCredential(user.id), ...envelope() };
};

/**
 * The method has to suit how the handler reads its input: UserImgProfile is the multipart one
 * because it takes a file from req.files.
 */
export const accountOperations: Record<string, Route> = {
  Register: { method: 'POST', run: postRegister },
  SinginByEmail: { method: 'POST', run: postSignInByEmail },
  SinginByFacebook: { method: 'POST', run: postSignInByFacebook },
  SinginByApple: { method: 'POST', run: postSignInByApple },
  ForgotPassword: { method: 'POST', run: postForgotPassword },
  EditProfile: { method: 'POST', run: postEditProfile },
  removeAccount: { method: 'POST', run: postRemoveAccount },
  UserImgProfile: { method: 'MULTIPART', run: postUserImgProfile },
  getStream_2: { method: 'GET', run: getStream },
  getHistoryVideo_2: { method: 'GET', run: getHistoryVideo },
  ChatToken: { method: 'POST', run: postChatToken },
};
