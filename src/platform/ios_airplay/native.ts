import { AIRPLAY_CHANNEL, AIRPLAY_METHOD, type AirplayNativeModule, type IosAirplay } from './types';

/** The hand-off on a native module found at start-up (null when the build has none). */
export function nativeAirplay(module: AirplayNativeModule | null): IosAirplay {
  return {
    available: true,
    async url(address) {
      if (!module || typeof module[AIRPLAY_METHOD] !== 'function') {
        throw new Error(`No handler for ${AIRPLAY_METHOD} on ${AIRPLAY_CHANNEL}`);
      }
      await module[AIRPLAY_METHOD]({ url: address });
    },
  };
}

/** Where there is no AirPlay (Android, the web). */
export const noAirplay: IosAirplay = {
  available: false,
  async url() {
    throw new Error('AirPlay is only on iOS');
  },
};
