import type { BaseService } from '@/service/BaseService';

import type { AppContext } from './context';

/** What the home screen's channel request gives (whatever `BaseService.getChannel` returns). */
type ChannelAnswer = ReturnType<BaseService['getChannel']>;

/** A channel request started early, and whether its answer is already in. */
export type EarlyChannels = { answer: ChannelAnswer; settled: boolean; startedAt: number };

/** An early answer older than this is not handed over: the home screen asks again. */
export const EARLY_CHANNELS_MAX_AGE_MS = 15000;

let early: EarlyChannels | undefined;

/**
 * Starts the home screen's channel request while the splash stands: the
 * same request with the same arguments, through the same request layer, so
 * that the tiles can appear as the splash ends. The home controller takes
 * the answer over with `takeEarlyChannels`.
 */
export function startEarlyChannels(ctx: Pick<AppContext, 'service'>, now: number = Date.now()): void {
  const answer = ctx.service().getChannel();
  const entry: EarlyChannels = { answer, settled: false, startedAt: now };
  const settle = () => {
    entry.settled = true;
  };
  // A request ended by the status rule never settles; the home screen then waits as it would for its own.
  answer.then(settle, settle);
  early = entry;
}

/** The request started during the splash, handed over once; undefined when there is none or it is too old. */
export function takeEarlyChannels(now: number = Date.now()): EarlyChannels | undefined {
  const entry = early;
  early = undefined;
  if (!entry || now - entry.startedAt > EARLY_CHANNELS_MAX_AGE_MS) return undefined;
  return entry;
}
