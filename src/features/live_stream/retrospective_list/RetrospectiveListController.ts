import { action, makeObservable, observable, observableRef } from 'mobx';

import type { AppContext } from '@/app/context';
import { errorMessage, log } from '@/app/logger';
import type { RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';
import { Videos } from '@/model/response_publisher';

export type RetrospectiveListArgs = Partial<RouteArgs['/retrospective_list']> | undefined;

/** What the picker hands back for a tapped recording. */
export type RetrospectiveResult = { data: string; id: string; checelBannerImage: string };

/** Lower case without any blank: how titles and the search text are compared. */
function folded(text: string): string {
  return text.toLowerCase().replace(/ /g, '');
}

function recordingsOf(data: unknown): Videos[] {
  if (!Array.isArray(data)) return [];
  const out: Videos[] = [];
  for (const entry of data) {
    try {
      out.push(Videos.fromJson(entry));
    } catch (error) {
      log.warn('live stream', `recording left out: ${errorMessage(error)}`);
    }
  }
  return out;
}

/**
 * The recordings picker: the publisher's recordings filtered by title as the
 * user types; a tapped recording closes the screen and goes back to the
 * opener. It makes no requests.
 */
export class RetrospectiveListController extends Controller {
  /** The route's "data", unchanged. */
  readonly allRecordings: readonly Videos[];
  /** Those matching the search, in the order of the full list. */
  shownRecordings: readonly Videos[];
  searchText = '';

  constructor(
    private readonly ctx: AppContext,
    args: RetrospectiveListArgs,
  ) {
    super();
    this.allRecordings = recordingsOf(args?.data);
    this.shownRecordings = this.allRecordings;
    makeObservable(this, {
      shownRecordings: observableRef,
      searchText: observable,
      whereTitleName: action,
    });
  }

  /**
   * Every change of the search field: empty shows every recording; otherwise
   * a recording is shown when its "name", lower-cased and without blanks,
   * contains the trimmed, lower-cased search text without blanks.
   */
  whereTitleName(search: string): void {
    this.searchText = search;
    if (search === '') {
      this.shownRecordings = this.allRecordings;
      return;
    }
    const needle = folded(search.trim());
    this.shownRecordings = this.allRecordings.filter((v) => folded(v.name ?? '').includes(needle));
  }

  /** A tapped card: back to the opener with the recording's address, id and thumbnail. */
  onTapRecording(recording: Videos): void {
    const result: RetrospectiveResult = { data: recording.stream ?? '', id: recording.id ?? '', checelBannerImage: recording.thumb ?? '' };
    this.ctx.navigator.back(result);
  }

  /** The app bar's back: nothing is handed back. */
  onBack(): void {
    this.ctx.navigator.back();
  }
}
