import { Platform } from 'react-native';

import { FACEBOOK_PERMISSIONS, logEnded } from './types';

/**
 * The platform Facebook login (react-native-fbsdk-next): the native Facebook
 * app when present, the web dialog otherwise. Completes with the access token,
 * or undefined when the user cancelled, refused or the login failed. The
 * SDK's own copy of the token is dropped at once.
 */
export async function facebookLogin(): Promise<string | undefined> {
  try {
    const { AccessToken, LoginManager } = await import('react-native-fbsdk-next');
    // Android chooses between the Facebook app and the web dialog; iOS always uses the browser flow.
    if (Platform.OS === 'android') LoginManager.setLoginBehavior('native_with_fallback');
    const result = await LoginManager.logInWithPermissions([...FACEBOOK_PERMISSIONS]);
    if (result.isCancelled) return undefined;
    const current = await AccessToken.getCurrentAccessToken();
    const accessToken = current?.accessToken;
    // The SDK keeps the token on the device; the app needs it only for the Firebase credential.
    LoginManager.logOut();
    return accessToken ? accessToken : undefined;
  } catch (error) {
    logEnded('Facebook login', error);
    return undefined;
  }
}
