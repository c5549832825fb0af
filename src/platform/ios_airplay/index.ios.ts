import { requireOptionalNativeModule } from 'expo';

import { nativeAirplay } from './native';
import { AIRPLAY_CHANNEL, type AirplayNativeModule } from './types';

export * from './types';

/** iOS: the local module modules/ios-airplay, registered under the channel's name. */
export const appIosAirplay = nativeAirplay(requireOptionalNativeModule<AirplayNativeModule>(AIRPLAY_CHANNEL));
