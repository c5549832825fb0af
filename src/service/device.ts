import type { Badge } from '@/platform/badge';
import { sha256Hex } from '@/platform/crypto';
import type { DeviceInfo } from '@/platform/device';

import type { MyPref } from './MyPref';

/**
 * The device functions of the session: the iPad test, the device identifier
 * sent as "Token", the badge count and the end of a session. Built once per
 * app context from the session store and the device and badge ports.
 */
export class DeviceService {
  constructor(
    private readonly pref: MyPref,
    private readonly device: DeviceInfo,
    private readonly badge: Badge,
  ) {}

  /** True on an iPad: the iOS model text, lower-cased, contains "ipad". */
  async isIpad(): Promise<boolean> {
    if (this.device.os !== 'ios') return false;
    const model = await this.device.modelName();
    return model.toLowerCase().includes('ipad');
  }

  /** The device identifier sent as "Token": SHA-256 hex of the platform's stable id. */
  async getDeviceId(): Promise<string> {
    return sha256Hex(await this.device.stableId());
  }

  /** Counts one more notification and shows the new count on the app icon. */
  async updateBadgeCount(): Promise<void> {
    const next = this.pref.getBadgerCount() + 1;
    this.pref.setBadgerCount(next);
    await this.badge.set(next);
  }

  /** Resets the count and removes the app-icon badge. */
  async clearBadgeCount(): Promise<void> {
    this.pref.setBadgerCount(0);
    await this.badge.remove();
  }

  /** Ends the session; "tokenNoti" stays as it is. */
  async clearData(): Promise<void> {
    const p = this.pref;
    p.setUserId(0);
    p.setUserName('');
    p.setLastName('');
    p.setPhoneNo('');
    p.setLineId('');
    p.setImgProfile('');
    p.setToken('');
    p.clearSessionToken();
    if (p.getChatToken() !== '') p.setChatToken('');
    p.setIsIpad(false);
    await this.clearBadgeCount();
  }
}
