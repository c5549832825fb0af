/**
 * Membership: who may open a channel, member codes, and transfer reports.
 *
 * A member may open a paid channel after redeeming one of its codes or after
 * reporting a transfer for it. The sandbox approves every transfer report at
 * once (a real service would check the slip first).
 */
import type { Db } from '../db';
import { nowText } from '../db';
import { requireUser } from './accounts';
import { requireChannel } from './channels';
import { ApiError, envelope, ErrCode, mediaUrl, type Operation, type Route } from './common';
import { requireImage, storeUpload } from './uploads';

/**
 * A row that would break a uniqueness rule of the table is skipped without an error, and the
 * existing row keeps its source and time. Both callers run this inside their transaction, together
 * with the record that justifies the access.
 */
function subscribe(db: Db, userId: number, channelId: number, source: 'code' | 'transfer'): void {
  db.prepare('INSERT OR IGNORE INTO subscriptions (user_id, channel_id, source, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    channelId,
    source,
    nowText(),
  );
}

/** getCheckSubChannels: "Data"."Status" tells whether the member may open the channel. */
const getCheckSubChannels: Operation = (req, state) => {
  const { db } = state;
  const p = req.params;
  const channel = requireChannel(db, p);
  const userId = p.int('UserId');
  // Free channels are answered before the member is looked at, so visitors who are not signed in
  // can open them.
  if (channel.is_free === 1) return { ...envelope(), Data: { Status: true } };
  // User 0 means nobody is signed in. This is a normal answer with Status false, and it must come
  // before requireUser, which is meant for real members.
  if (userId === 0) return { ...envelope('กรุณาเข้าสู่ระบบ · Please sign in'), Data: { Status: false } };
  const user = requireUser(req, state);
  // Uses the id of the user that requireUser returned, not the number sent in the form.
  const subscribed = db.prepare('SELECT 1 FROM subscriptions WHERE user_id = ? AND channel_id = ?').get(user.id, channel.id);
  return { ...envelope(subscribed ? '' : 'ช่องนี้สำหรับสมาชิก · Members only'), Data: { Status: Boolean(subscribed) } };
};

/**
 * "seats" is the number of redemptions a code allows over all members together.
 */
type CodeRow = { code: string; channel_id: number; seats: number };

/** RedeemStreamCode: a member code opens its channel; each member redeems a code once. */
const postRedeemStreamCode: Operation = (req, state) => {
  const { db } = state;
  const p = req.params;
  const user = requireUser(req, state);
  const channel = requireChannel(db, p);
  // Blanks around the code and letter case do not matter: " ab12 " becomes "AB12". Codes must
  // therefore be stored in upper case to be found.
  const typed = p.required('Code', 'โค้ด', 'the member code').trim().toUpperCase();
  const code = db.prepare('SELECT code, channel_id, seats FROM member_codes WHERE code = ?').get(typed) as CodeRow | undefined;
  if (!code) throw new ApiError('โค้ดไม่ถูกต้อง · Wrong member code', ErrCode.refused);
  if (code.channel_id !== channel.id) throw new ApiError('โค้ดนี้ใช้กับช่องนี้ไม่ได้ · This code is for another channel', ErrCode.refused);
  // Checked before the seats, so a member who already used a full code is told so, and not that
  // the code has run out.
  if (db.prepare('SELECT 1 FROM code_redemptions WHERE code = ? AND user_id = ?').get(code.code, user.id)) {
    throw new ApiError('คุณใช้โค้ดนี้ไปแล้ว · You have already used this code', ErrCode.conflict);
  }
  // Seats are counted from the redemptions, so there is no separate counter to keep in step. With
  // 3 seats, 2 used lets one more in and 3 used refuses. No await stands between this count and
  // the insert; one placed there would let another request take the last seat meanwhile.
  const used = (db.prepare('SELECT COUNT(*) AS n FROM code_redemptions WHERE code = ?').get(code.code) as { n: number }).n;
  if (used >= code.seats) throw new ApiError('โค้ดนี้ถูกใช้ครบจำนวนแล้ว · This code has been used up', ErrCode.conflict);
  // Both rows are written or neither, so a seat is never spent without opening the channel.
  // `transaction` only returns a function; the brackets at the end run it.
  db.transaction(() => {
    db.prepare('INSERT INTO code_redemptions (code, user_id, redeemed_at) VALUES (?, ?, ?)').run(code.code, user.id, nowText());
    subscribe(db, user.id, channel.id, 'code');
  })();
  return envelope('ใช้โค้ดสำเร็จ · Member code accepted');
};

/** AlertTranfer: a transfer report with its slip; approved at once in the sandbox. */
const postAlertTranfer: Operation = (req, state) => {
  const { db, uploadsDir } = state;
  const p = req.params;
  const user = requireUser(req, state);
  const channel = requireChannel(db, p, 'channelId');
  const itemId = p.int('ItemId');
  // The item number must be the one of the channel, so a report cannot name one channel and the
  // item of another.
  if (itemId !== channel.item_id) {
    throw new ApiError(`รายการ ${itemId} ไม่ใช่ของช่องนี้ · Item ${itemId} is not this channel's`, ErrCode.notFound);
  }
  const invoiceNo = p.text('InvoiceNo');
  const uname = p.text('UName');
  const bank = p.required('BankName', 'ธนาคาร', 'the bank');
  const date = p.required('TranferDate', 'วันที่โอน', 'the transfer date');
  const price = p.required('Price', 'จำนวนเงิน', 'the amount');
  const phone = p.required('Phone', 'เบอร์โทรศัพท์', 'the phone number');
  // The slip comes after the checks of the text fields, so a report refused for a missing field
  // stores no file.
  const slip = requireImage(req.files);
  // Stored before the insert because the row records the path returned here.
  const stored = storeUpload(uploadsDir, 'slips', slip);
  db.transaction(() => {
    // The status is written into the SQL and has no placeholder, so twelve columns take eleven
    // values: the slip path is the tenth and the time the eleventh.
    db.prepare(`INSERT INTO transfers (user_id, channel_id, item_id, invoice_no, uname, bank_name, tranfer_date, price, phone,
      slip_path, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'approved', ?)`).run(
      user.id,
      channel.id,
      itemId,
      invoiceNo,
      uname,
      bank,
      date,
      price,
      phone,
      stored,
      nowText(),
    );
    subscribe(db, user.id, channel.id, 'transfer');
  })();
  return envelope('แจ้งชำระเงินเรียบร้อย ระบบทดสอบอนุมัติให้ทันที · Transfer reported; the sandbox approves it at once');
};

/**
 * Amount and transfer date stay the text the member typed; nothing here parses them, so they
 * cannot be summed or sorted as they are.
 */
type TransferRow = {
  id: number;
  user_id: number;
  channel_id: number;
  item_id: number;
  invoice_no: string;
  uname: string;
  bank_name: string;
  tranfer_date: string;
  price: string;
  phone: string;
  slip_path: string;
  status: string;
  created_at: string;
};

/** Every transfer report with the address of its slip (developer view, GET /__transfers). */
export function listTransfers(db: Db, media: string): Record<string, unknown>[] {
  // The latest report comes first. There is no paging, so the answer grows with the table.
  const rows = db.prepare('SELECT * FROM transfers ORDER BY id DESC').all() as TransferRow[];
  return rows.map((t) => ({
    id: t.id,
    userId: t.user_id,
    channelId: t.channel_id,
    itemId: t.item_id,
    invoiceNo: t.invoice_no,
    name: t.uname,
    bank: t.bank_name,
    transferDate: t.tranfer_date,
    price: t.price,
    phone: t.phone,
    slip: mediaUrl(media, t.slip_path),
    status: t.status,
    reportedAt: t.created_at,
  }));
}

/**
 * MULTIPART is also sent as an HTTP POST, but the api index refuses it without a multipart
 * boundary. The two POST entries accept a plain form as well as a multipart one.
 */
export const paymentOperations: Record<string, Route> = {
  getCheckSubChannels: { method: 'POST', run: getCheckSubChannels },
  RedeemStreamCode: { method: 'POST', run: postRedeemStreamCode },
  AlertTranfer: { method: 'MULTIPART', run: postAlertTranfer },
};
