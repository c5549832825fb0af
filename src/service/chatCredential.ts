import { log } from '@/app/logger';
import type { RenewChatCredential } from '@/platform/chat_room/types';

import type { AccountsApi } from './api/accounts';
import type { MyPref } from './MyPref';

/**
 * How the chat gets a fresh chat credential when the one of the sign-in has
 * run out: the backend's "ChatToken" for the signed-in member, asked with
 * the session credential like every member operation. The fresh one is kept
 * in the session store in place of the stale one, unless the member signed
 * out or another signed in meanwhile (their credential stays). A refusal or
 * no answer gives "": the member then posts as before, as a guest.
 */
export function chatCredentialRenewal(pref: MyPref, accounts: () => AccountsApi): RenewChatCredential {
  return async (stale) => {
    const userId = pref.getUserID();
    if (userId === 0) return '';
    const answer = await accounts().postChatToken({ userId });
    const fresh = answer.ok && answer.value.IsSuccess === true ? (answer.value.ChatToken ?? '') : '';
    if (fresh === '') {
      log.warn('chat identity', answer.ok ? `no fresh chat credential: ${answer.value.ErrMessage ?? 'refused'}` : `no fresh chat credential: ${answer.problem.kind}`);
      return '';
    }
    if (pref.getUserID() !== userId || pref.getChatToken() !== stale) return '';
    pref.setChatToken(fresh);
    return fresh;
  };
}
