import type { AppContext } from './context';
import type { EarlyChannels } from './registry';

export type { EarlyChannels } from './registry';

/** An early answer older than this is not handed over: the home screen asks again. */
export const EARLY_CHANNELS_MAX_AGE_MS = 15000;

/**
 * Starts the home screen's channel request while the splash stands: the
 * same request with the same arguments, through the same request layer, so
 * that the tiles can appear as the splash ends. The home controller takes
 * the answer over with `takeEarlyChannels`.
 */
export function startEarlyChannels(ctx: Pick<AppContext, 'service' | 'registry'>, now: number = Date.now()): void {
  const answer = ctx.service().channels.getChannel();
  const entry: EarlyChannels = { answer, settled: false, startedAt: now };
  const settle = () => {
    entry.settled = true;
  };
  void answer.then(settle);
  ctx.registry.earlyChannels = entry;
}

/** The request started during the splash, handed over once; undefined when there is none or it is too old. */
export function takeEarlyChannels(ctx: Pick<AppContext, 'registry'>, now: number = Date.now()): EarlyChannels | undefined {
  const entry = ctx.registry.earlyChannels;
  ctx.registry.earlyChannels = undefined;
  if (!entry || now - entry.startedAt > EARLY_CHANNELS_MAX_AGE_MS) return undefined;
  return entry;
}
