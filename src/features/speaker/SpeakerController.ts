import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/context';
import { errorMessage, log } from '@/app/logger';
import type { RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';
import { channelArg } from '@/lib/pagedList';
import type { ScheduleListData } from '@/model/response_get_radios';
import { CharacterList } from '@/model/response_one_character_detail';
import type { Value } from '@/service/BaseService';

/** The two tabs: the speaker's details, and the radio programmes found for the speaker. */
export const SPEAKER_TABS = ['รายละเอียด', 'รายการวิทยุ'] as const;

/** One section of the details tab; a section the record lacks is shown empty, under its usual title. */
export type SpeakerSection =
  | { kind: 'education' | 'publication'; title: string; entries: { Data?: string }[] }
  | { kind: 'experience'; title: string; entries: { Time?: string; Data?: string }[] };

/** Titles for sections whose object the record lacks. */
export const MISSING_SECTION_TITLES = { education: 'การศึกษา', experience: 'ประสบการณ์', publication: 'ผลงาน' } as const;

/** The speaker record handed over by the channel page, read again as a record; anything else is an empty speaker. */
function speakerOf(data: unknown): CharacterList {
  if (data == null || typeof data !== 'object') return CharacterList.fromJson({});
  try {
    return CharacterList.fromJson(data);
  } catch (error) {
    log.warn('speaker', `speaker record not readable: ${errorMessage(error)}`);
    return CharacterList.fromJson({});
  }
}

/** One speaker: picture, name, the details tab and the programmes tab. */
export class SpeakerController extends Controller {
  speaker: CharacterList;
  tabIndex = 0;
  readonly channelId: number | undefined;
  radios: ScheduleListData[] = [];

  constructor(
    private readonly ctx: AppContext,
    args: Partial<RouteArgs['/speaker']> | undefined,
  ) {
    super();
    this.speaker = speakerOf(args?.data);
    this.channelId = args?.channelId;
    makeObservable<SpeakerController>(this, {
      speaker: observableRef,
      tabIndex: observable,
      radios: observableRef,
    });
  }

  protected override onInit(): void {
    void this.onGetRadioByCharacterId(this.channelId, this.speaker.CharacterId);
  }

  /** The speaker's programmes: the first page only, asked once when the screen opens. */
  async onGetRadioByCharacterId(channelId: Value, characterId: Value): Promise<void> {
    const result = await this.ctx.service({ overlay: this.overlay }).content.getRadioByCharacterId({ channelId, characterId });
    if (!result.ok || this.isDisposed) return;
    const response = result.value;
    if (response.IsSuccess !== true) return;
    const entries = response.Schedule ?? [];
    runInAction(() => {
      this.radios = [...this.radios, ...entries];
    });
  }

  /** A tab was tapped or swiped to. */
  onTabChanged(index: number): void {
    const next = Math.max(0, Math.min(SPEAKER_TABS.length - 1, Math.round(index)));
    if (next === this.tabIndex) return;
    runInAction(() => {
      this.tabIndex = next;
    });
  }

  /** A swipe across the content: to the next tab leftwards, to the previous one rightwards. */
  onSwipe(direction: 'left' | 'right'): void {
    this.onTabChanged(this.tabIndex + (direction === 'left' ? 1 : -1));
  }

  /** The details tab's sections, in order: education, experience, publications. */
  get sections(): SpeakerSection[] {
    const s = this.speaker;
    return [
      { kind: 'education', title: s.EducationList?.Title ?? MISSING_SECTION_TITLES.education, entries: s.EducationList?.Education ?? [] },
      { kind: 'experience', title: s.ExperienceList?.Title ?? MISSING_SECTION_TITLES.experience, entries: s.ExperienceList?.Experience ?? [] },
      { kind: 'publication', title: s.PublicationList?.Title ?? MISSING_SECTION_TITLES.publication, entries: s.PublicationList?.Publication ?? [] },
    ];
  }

  /** A programme row: the player, with the programme's own channel and "ItemId". */
  onTapRadio(radio: ScheduleListData): void {
    const radioId = radio.ItemId;
    if (radioId === undefined) return;
    this.ctx.navigator.open('/radios_detail', { ...channelArg(radio.ChannelId), radioId });
  }
}
