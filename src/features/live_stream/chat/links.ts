/**
 * Web and e-mail addresses in a chat message. A web address starts with
 * "http://", "https://" or "www."; it is shown without its scheme, and a full
 * stop at its end is left out of it. An e-mail address is shown as written
 * and opens as a mailto: link.
 */

export type MessagePart =
  | { kind: 'text'; text: string }
  | { kind: 'link'; text: string; url: string };

const WEB = String.raw`(?:https?:\/\/|www\.)[^\s/$.?#][^\s]*`;
const LABEL = '[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?';
const EMAIL = String.raw`(?:mailto:)?[a-zA-Z0-9.!#$%&'*+/=?^_\`{|}~-]+@${LABEL}(?:\.${LABEL})*`;
const ADDRESS = new RegExp(`(${WEB})|(${EMAIL})`, 'gi');

function webPart(found: string): { part: MessagePart; rest: string } {
  const address = found.endsWith('.') ? found.slice(0, -1) : found;
  const rest = found.slice(address.length);
  const hasScheme = /^https?:\/\//i.test(address);
  const url = hasScheme ? address : `http://${address}`;
  return { part: { kind: 'link', text: address.replace(/^https?:\/\//i, ''), url }, rest };
}

/** Splits `text` into plain runs and links, in order; joined, the shown texts give back the message less hidden schemes. */
export function messageParts(text: string): MessagePart[] {
  const parts: MessagePart[] = [];
  let plain = '';
  let last = 0;
  ADDRESS.lastIndex = 0;
  for (let m = ADDRESS.exec(text); m !== null; m = ADDRESS.exec(text)) {
    plain += text.slice(last, m.index);
    let link: MessagePart;
    let rest = '';
    if (m[1] !== undefined) {
      ({ part: link, rest } = webPart(m[1]));
    } else {
      const address = (m[2] ?? '').replace(/^mailto:/i, '');
      link = { kind: 'link', text: address, url: `mailto:${address}` };
    }
    if (plain !== '') parts.push({ kind: 'text', text: plain });
    parts.push(link);
    plain = rest;
    last = m.index + m[0].length;
  }
  plain += text.slice(last);
  if (plain !== '') parts.push({ kind: 'text', text: plain });
  return parts;
}

/** Only web pages and e-mail are opened from a message. */
export function isOpenableLink(url: string): boolean {
  return /^(https?:\/\/|mailto:)/i.test(url);
}
