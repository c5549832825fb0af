import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import { errorMessage, log } from '@/app/logger';
import type { RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';
import type { ScheduleListData } from '@/model/response_get_radios';
import type { AudioPlayerState } from '@/platform/audio';
import type { Value } from '@/service/BaseService';

import { AudioPlayerManager, type DurationState } from './AudioPlayerManager';

/** What the control block shows: a spinner, or previous / play, pause or replay / next. */
export type ControlBlock = 'loading' | 'play' | 'pause' | 'replay';

/** The control block for the player's latest state (none yet: play). */
export function controlBlockFor(state: AudioPlayerState | undefined): ControlBlock {
  if (state == null) return 'play';
  if (state.processingState === 'loading' || state.processingState === 'buffering') return 'loading';
  if (!state.playing) return 'play';
  return state.processingState === 'completed' ? 'replay' : 'pause';
}

/** The volume slider: 0 to 10 in ten steps, 1 at start. */
export const VOLUME_MAX = 10;
export const VOLUME_STEPS = 10;

/** A position is kept once the programme has played this long (seconds)… */
export const RESUME_MIN_SECONDS = 3;
/** …and until this close to its end, where it counts as heard. */
export const RESUME_END_MARGIN = 3;
/** While playing, the kept position is brought up to date this often (seconds of programme). */
const SAVE_EVERY_SECONDS = 5;

/** The times the progress bar draws, each zero while not yet known. */
export type ProgressBarTimes = { progress: number; buffered: number; total: number };

/**
 * The radio player: the programme's detail, its audio through
 * `AudioPlayerManager`, the controls, the volume and sharing. The position
 * is kept per programme, and reopening a programme offers to go on from it.
 */
export class RadiosDetailController extends Controller {
  radioDetail: ScheduleListData[] = [];
  link = '';
  /** The programme could not be loaded: the frame stays and offers "ลองอีกครั้ง". */
  failed = false;
  readonly manager: AudioPlayerManager;
  /** The player's latest state; undefined until it reports one. */
  playerState: AudioPlayerState | undefined = undefined;
  volume: number;
  /** The kept position offered for resuming, in seconds; undefined when there is nothing to offer. */
  resumeAt: number | undefined = undefined;
  readonly channelId: number | undefined;
  readonly radioId: number | undefined;
  private savedAt = 0;

  constructor(
    private readonly ctx: AppContext,
    args: Partial<RouteArgs['/radios_detail']> | undefined,
  ) {
    super();
    this.channelId = args?.channelId;
    this.radioId = args?.radioId;
    this.manager = new AudioPlayerManager(ctx.audio.createPlayer());
    this.volume = this.manager.player.volume;
    makeObservable<RadiosDetailController>(this, {
      radioDetail: observableRef,
      failed: observable,
      link: observable,
      playerState: observableRef,
      volume: observable,
      resumeAt: observable,
    });
  }

  protected override onInit(): void {
    const player = this.manager.player;
    this.own(player.onPlayerState((state) => this.onPlayerStateChanged(state)));
    this.own(player.onPosition((seconds) => this.onPositionChanged(seconds)));
    this.own(() => {
      this.keepPosition();
      this.manager.dispose();
    });
    void this.onGetRadioDetail(this.radioId);
  }

  /** "ลองอีกครั้ง": the programme is asked again. */
  retry(): void {
    runInAction(() => (this.failed = false));
    void this.onGetRadioDetail(this.radioId);
  }

  /** The programme's detail; no loading overlay. */
  async onGetRadioDetail(radioId: Value): Promise<void> {
    const result = await this.ctx.service().content.getRadioDetail({ radioId });
    if (this.isDisposed) return;
    if (!result.ok) {
      runInAction(() => (this.failed = true));
      return;
    }
    const response = result.value;
    if (response.IsSuccess !== true) return;
    const entries = response.Schedule ?? [];
    const first = entries[0];
    if (first === undefined) return;
    const saved = this.radioId === undefined ? undefined : this.ctx.listening.get(this.radioId);
    runInAction(() => {
      this.radioDetail = [...this.radioDetail, ...entries];
      this.link = first.ScheduleURL ?? '';
      this.resumeAt = saved;
    });
    this.manager.init(this.link);
    this.manager.player.setNowPlaying({
      title: first.ScheduleTitle ?? '',
      artist: first.ScheduleAuthor ?? '',
      ...(first.RaImage ? { artworkUrl: first.RaImage } : {}),
    });
  }

  /** The programme shown: the first entry of the detail. */
  get radio(): ScheduleListData | undefined {
    return this.radioDetail[0];
  }

  /** The control block, from the player's latest state. */
  get onPlayButton(): ControlBlock {
    return controlBlockFor(this.playerState);
  }

  /** The progress bar's times from the latest `DurationState`. */
  get progressBar(): ProgressBarTimes {
    const d: DurationState | undefined = this.manager.durationState;
    return { progress: d?.progress ?? 0, buffered: d?.buffered ?? 0, total: d?.total ?? 0 };
  }

  /** Whether the resume offer is shown: a kept position, and media ready to seek in. */
  get showResumeOffer(): boolean {
    const state = this.playerState?.processingState;
    return this.resumeAt !== undefined && (state === 'ready' || state === 'buffering') && this.playerState?.playing !== true;
  }

  onPlay(): void {
    runInAction(() => {
      this.resumeAt = undefined;
    });
    this.manager.player.play();
  }

  onPause(): void {
    this.manager.player.pause();
    this.keepPosition();
  }

  /** After the end: back to the start; the player is still in playing mode, so the programme plays again. */
  onReplay(): void {
    this.manager.player.seek(0);
  }

  /** Shown, but there is no previous programme to go to. */
  onPrevious(): void {}

  /** Shown, but there is no next programme to go to. */
  onNext(): void {}

  /** A tap on the bar or the end of a drag. */
  onSeek(seconds: number): void {
    this.manager.player.seek(seconds);
  }

  /** The volume slider (0 to 10); the platform plays everything from 1 up at its full volume. */
  onChangeVolume(value: number): void {
    const volume = Math.max(0, Math.min(VOLUME_MAX, value));
    this.manager.player.setVolume(volume);
    runInAction(() => {
      this.volume = volume;
    });
  }

  /** The resume offer: on from the kept position. */
  onResume(): void {
    const at = this.resumeAt;
    if (at === undefined) return;
    runInAction(() => {
      this.resumeAt = undefined;
    });
    this.manager.player.seek(at);
    this.manager.player.play();
  }

  /** The resume offer declined: the programme starts from the beginning when played. */
  onDismissResume(): void {
    runInAction(() => {
      this.resumeAt = undefined;
    });
  }

  /** The app bar's share action: a short link to this programme, handed to the share sheet. */
  async onShare(): Promise<void> {
    const first = this.radio;
    let link: string;
    try {
      link = await this.ctx.dynamicLink.shareDynamicLink(
        this.channelId ?? 'null',
        this.radioId ?? 'null',
        'radios',
        first?.RaImage ?? '',
        first?.ScheduleTitle ?? '',
      );
    } catch (error) {
      log.warn('share', `no share link: ${errorMessage(error)}`);
      return;
    }
    await this.ctx.share.shareText(link);
  }

  private onPlayerStateChanged(state: AudioPlayerState): void {
    runInAction(() => {
      this.playerState = state;
    });
    if (state.processingState === 'completed') this.forgetPosition();
  }

  private onPositionChanged(seconds: number): void {
    if (this.playerState?.playing === true && Math.abs(seconds - this.savedAt) >= SAVE_EVERY_SECONDS) this.keepPosition();
  }

  /** Keeps where the member is; near the start or the end there is nothing to resume. */
  private keepPosition(): void {
    if (this.radioId === undefined || this.radio === undefined) return;
    if (this.playerState?.processingState === 'completed') return;
    const { progress, total } = this.progressBar;
    this.savedAt = progress;
    if (progress < RESUME_MIN_SECONDS || (total > 0 && progress > total - RESUME_END_MARGIN)) {
      if (this.resumeAt === undefined) this.ctx.listening.forget(this.radioId);
      return;
    }
    this.ctx.listening.save(this.radioId, progress);
  }

  private forgetPosition(): void {
    if (this.radioId !== undefined) this.ctx.listening.forget(this.radioId);
  }
}
