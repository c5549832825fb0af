import { noAirplay } from './native';

export * from './types';

/** Android and the web have no AirPlay hand-off. */
export const appIosAirplay = noAirplay;
