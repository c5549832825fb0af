import type { MyPref } from '@/service/MyPref';

/** The member values of a sign-in or registration answer. */
export type MemberValues = {
  UserId?: number;
  FirstName?: string;
  LastName?: string;
  Phone?: string;
  LineId?: string;
  ProfileImg?: unknown;
  Token?: string;
  SessionToken?: string;
  ChatToken?: string;
};

/** "ProfileImg" as a text: "" when absent. */
export function pictureText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * Writes a member's values into the session store, key by key in this order:
 * user id, first name, last name, phone, LINE id, picture, token, and the
 * session credential of a backend that issues one.
 */
export function storeMemberValues(pref: MyPref, values: MemberValues, picture: string): void {
  pref.setUserId(values.UserId ?? 0);
  pref.setUserName(values.FirstName ?? '');
  pref.setLastName(values.LastName ?? '');
  pref.setPhoneNo(values.Phone ?? '');
  pref.setLineId(values.LineId ?? '');
  pref.setImgProfile(picture);
  pref.setToken(values.Token ?? '');
  // Only a backend that issues a session credential has one to keep (or an old one to replace).
  if (values.SessionToken !== undefined || pref.getSessionToken() !== '') pref.setSessionToken(values.SessionToken ?? '');
  // Likewise the chat credential, with which the chat signs in to the realtime database.
  if (values.ChatToken !== undefined || pref.getChatToken() !== '') pref.setChatToken(values.ChatToken ?? '');
}

/** The service's message as the dialog shows it: "null" when it sent none. */
export function messageText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : String(value);
}
