/*
 * The parts of the native sign-in libraries the app calls, declared here so
 * that their callers are type-checked in builds where the native modules are
 * not installed (web, tests). Once a library is installed its own types take
 * precedence over these.
 */

declare module 'react-native-fbsdk-next' {
  export type LoginResult = {
    isCancelled: boolean;
    grantedPermissions?: string[];
    declinedPermissions?: string[];
  };
  export type LoginBehaviorAndroid = 'native_with_fallback' | 'native_only' | 'web_only';
  export type LoginBehaviorIOS = 'browser';
  export type LoginTracking = 'enabled' | 'limited';

  export const LoginManager: {
    logInWithPermissions(permissions: string[], loginTrackingIOS?: LoginTracking, nonceIOS?: string): Promise<LoginResult>;
    setLoginBehavior(loginBehavior: LoginBehaviorAndroid | LoginBehaviorIOS): void;
    logOut(): void;
  };

  export class AccessToken {
    accessToken: string;
    userID: string;
    static getCurrentAccessToken(): Promise<AccessToken | null>;
  }
}

declare module 'expo-apple-authentication' {
  export enum AppleAuthenticationScope {
    FULL_NAME = 0,
    EMAIL = 1,
  }
  export type AppleAuthenticationSignInOptions = {
    requestedScopes?: AppleAuthenticationScope[];
    state?: string;
    nonce?: string;
  };
  export type AppleAuthenticationCredential = {
    user: string;
    state: string | null;
    fullName: { givenName: string | null; familyName: string | null } | null;
    email: string | null;
    realUserStatus: number;
    identityToken: string | null;
    authorizationCode: string | null;
  };
  export function isAvailableAsync(): Promise<boolean>;
  export function signInAsync(options?: AppleAuthenticationSignInOptions): Promise<AppleAuthenticationCredential>;
}
