/** The sign-in popup (Firebase Authentication), loaded after the Firebase core (./core). */
export { webSocialSignIn } from '@/platform/social_sign_in/web';
