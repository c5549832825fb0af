/** Times and dates of the chat: the message "timestamp", its "kk:mm" time and the Thai date line. */

const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

/**
 * A message's "timestamp": local "yyyy-MM-dd HH:mm:ss.SSS", followed by three
 * more digits of microseconds when `micros` (0–999) is not zero; no time zone.
 */
export function chatTimestamp(at: Date, micros = 0): string {
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${three(at.getMilliseconds())}`;
  const extra = Math.trunc(micros) % 1000;
  return `${date} ${time}${extra > 0 ? three(extra) : ''}`;
}

const TIMESTAMP = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/;

/** The local date and time a "timestamp" text names; undefined when it names none. */
export function parseChatTimestamp(text: string | undefined): Date | undefined {
  const m = TIMESTAMP.exec(text ?? '');
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v))) as [number, number, number, number, number, number];
  const at = new Date(y, mo - 1, d, h, mi, s);
  // Reject dates the text names wrongly (month 13, 31 February…).
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d) return undefined;
  return at;
}

/** "kk:mm": hours 1 to 24, so a message sent at 00:15 shows 24:15; "" for a text naming no time. */
export function chatTime(timestamp: string | undefined): string {
  const at = parseChatTimestamp(timestamp);
  if (!at) return '';
  const hours = at.getHours() === 0 ? 24 : at.getHours();
  return `${two(hours)}:${two(at.getMinutes())}`;
}

/** Thai day and abbreviated month names, on the Gregorian calendar with Latin digits. */
let thaiDayMonth: Intl.DateTimeFormat | undefined;

/** The Thai date line, abbreviated year-month-day with the Buddhist year: "5 มี.ค. 2567". */
export function thaiDate(at: Date): string {
  thaiDayMonth ??= new Intl.DateTimeFormat('th-TH-u-ca-gregory-nu-latn', { day: 'numeric', month: 'short' });
  // The parts, not the formatted text: the order and spacing are ours on every engine.
  const month = thaiDayMonth.formatToParts(at).find((p) => p.type === 'month')?.value ?? '';
  return `${at.getDate()} ${month} ${at.getFullYear() + 543}`;
}

/** The Thai date of a message's "timestamp"; "" for a text naming no date. */
export function thaiDateOfTimestamp(timestamp: string | undefined): string {
  const at = parseChatTimestamp(timestamp);
  return at ? thaiDate(at) : '';
}
