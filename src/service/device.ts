import { appBadge, type Badge } from '@/platform/badge';
import { sha256Hex } from '@/platform/crypto';
import { deviceInfo, type DeviceInfo } from '@/platform/device';

import {
  getBadgerCount,
  setBadgerCount,
  setImgProfile,
  setIsIpad,
  setLastName,
  setLineId,
  setPhoneNo,
  setToken,
  setUserId,
  setUserName,
} from './MyPref';

/** The device and badge services used here; tests replace them. */
export const devicePorts: { device: DeviceInfo; badge: Badge } = { device: deviceInfo, badge: appBadge };

/** True on an iPad: the iOS model text, lower-cased, contains "ipad". */
export async function isIpad(): Promise<boolean> {
  if (devicePorts.device.os !== 'ios') return false;
  const model = await devicePorts.device.modelName();
  return model.toLowerCase().includes('ipad');
}

/** The device identifier sent as "Token": SHA-256 hex of the platform's stable id. */
export async function getDeviceId(): Promise<string> {
  return sha256Hex(await devicePorts.device.stableId());
}

/** Counts one more notification and shows the new count on the app icon. */
export async function updateBadgeCount(): Promise<void> {
  const next = getBadgerCount() + 1;
  setBadgerCount(next);
  await devicePorts.badge.set(next);
}

/** Resets the count and removes the app-icon badge. */
export async function clearBadgeCount(): Promise<void> {
  setBadgerCount(0);
  await devicePorts.badge.remove();
}

/** Ends the session; "tokenNoti" stays as it is. */
export async function clearData(): Promise<void> {
  setUserId(0);
  setUserName('');
  setLastName('');
  setPhoneNo('');
  setLineId('');
  setImgProfile('');
  setToken('');
  setIsIpad(false);
  await clearBadgeCount();
}
