/** The sign-in popup (Firebase Authentication), loaded after the Firebase core (./core). */
export { webSocialSignIn } from '@/platform/social_sign_in/web';
/** The chat's sign-in with its chat credential (a custom token). */
export { applyChatCredential } from '@/platform/chat_room/identityAuth';
