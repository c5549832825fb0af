/**
 * Sample settings of a production build, for the phone check: every setting
 * a release needs, with made-up values (example.com addresses, a sample
 * Firebase project), and the two service files written from the sandbox's
 * placeholders under the sample project's id.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { SANDBOX_FILES, SANDBOX_PROJECT_ID } from '../app.config';

export const SAMPLE_PROJECT_ID = 'corvanta-sample';
export const SAMPLE_SHARE_HOST = 'corvanta.page.link';
export const SAMPLE_FACEBOOK = { appId: '1234567890123456', clientToken: 'sample-client-token', displayName: 'Corvanta' } as const;
export const SAMPLE_API = 'https://api.corvanta.example/WebServiceV4/api/';

/** The sample production settings; the service files' paths point into `dir` (see writeSampleServiceFiles). */
export function sampleSettings(dir: string): Record<string, string> {
  return {
    CORVANTA_PROFILE: 'production',
    EXPO_PUBLIC_API_BASE_URL: SAMPLE_API,
    EXPO_PUBLIC_RECORDER_BASE_URL: 'https://recorder.corvanta.example/api/v1/',
    EXPO_PUBLIC_MEDIA_BASE_URL: 'https://media.corvanta.example/',
    EXPO_PUBLIC_TERMS_PAGE_URL: 'https://www.corvanta.example/terms.html',
    EXPO_PUBLIC_SHARE_LINK_PREFIX: `https://${SAMPLE_SHARE_HOST}`,
    EXPO_PUBLIC_SHARE_LINK_SITE: 'https://www.corvanta.example/open',
    EXPO_PUBLIC_SHORT_LINK_API_URL: 'https://links.corvanta.example/v1',
    EXPO_PUBLIC_PARTNER_SITE_URL: 'https://partner.corvanta.example/',
    EXPO_PUBLIC_STORE_URL_IOS: 'https://apps.apple.com/app/id1234567890',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: SAMPLE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_SENDER_ID: '111111111111',
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: `https://${SAMPLE_PROJECT_ID}-default-rtdb.firebaseio.com`,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${SAMPLE_PROJECT_ID}.appspot.com`,
    EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'sample-android-key',
    EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:111111111111:android:1111111111111111',
    EXPO_PUBLIC_FIREBASE_IOS_API_KEY: 'sample-ios-key',
    EXPO_PUBLIC_FIREBASE_IOS_APP_ID: '1:111111111111:ios:1111111111111111',
    FACEBOOK_APP_ID: SAMPLE_FACEBOOK.appId,
    FACEBOOK_CLIENT_TOKEN: SAMPLE_FACEBOOK.clientToken,
    FACEBOOK_DISPLAY_NAME: SAMPLE_FACEBOOK.displayName,
    GOOGLE_SERVICES_JSON: path.join(dir, 'google-services.json'),
    GOOGLE_SERVICE_INFO_PLIST: path.join(dir, 'GoogleService-Info.plist'),
  };
}

/** Writes the sample project's service files into `dir`, from the sandbox's under the sample id. */
export function writeSampleServiceFiles(root: string, dir: string): { json: string; plist: string } {
  const json = fs.readFileSync(path.join(root, SANDBOX_FILES.googleServicesJson), 'utf8').split(SANDBOX_PROJECT_ID).join(SAMPLE_PROJECT_ID);
  const plist = fs.readFileSync(path.join(root, SANDBOX_FILES.googleServiceInfoPlist), 'utf8').split(SANDBOX_PROJECT_ID).join(SAMPLE_PROJECT_ID);
  fs.writeFileSync(path.join(dir, 'google-services.json'), json);
  fs.writeFileSync(path.join(dir, 'GoogleService-Info.plist'), plist);
  return { json, plist };
}

/** Names of the settings a build reads, so a check starts from none of the shell's own. */
export function isBuildSetting(name: string): boolean {
  return /^(EXPO_PUBLIC_|FACEBOOK_|GOOGLE_SERVICE|CORVANTA_PROFILE$|EAS_BUILD)/.test(name);
}
