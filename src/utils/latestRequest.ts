import { markRaw, type ComponentPublicInstance } from 'vue';
import { stopPullDownRefresh } from '@/runtime';

/** One request of a `LatestRequest`. */
export interface Ticket {
  /** Whether no later request has started since: only then is its reply applied. */
  latest: () => boolean;
  /** For the request's `complete`: ends the page's pull-down when this is still the latest request. */
  complete: () => void;
}

/**
 * The latest-request-wins guard of a list or any view a query fills: of overlapping requests
 * only the latest one's reply is applied (an earlier one would show rows of a query the user
 * has moved past), and the pull-down ends when that one settles.
 *
 * A view filled for one student by several requests at once moves the guard with the student
 * instead (`moveTo`): the requests of one student share a ticket (`current`), and a reply to a
 * request sent for an earlier student is dropped.
 */
export class LatestRequest {
  private seq = 0;
  private key = '';

  /** Numbers a new request; `owner` is the page (or a component on it) whose pull-down it ends. */
  start(owner?: ComponentPublicInstance): Ticket {
    ++this.seq;
    return this.current(owner);
  }

  /** The ticket of the latest start, shared by the requests that belong to it. */
  current(owner?: ComponentPublicInstance): Ticket {
    const seq = this.seq;
    const latest = () => seq === this.seq;
    return {
      latest,
      complete: () => {
        if (latest() && owner) stopPullDownRefresh(owner);
      },
    };
  }

  /**
   * Whom the replies are for (the signed-in student): a key other than the last one starts anew,
   * so every open request becomes stale, and gives true (the view should be emptied).
   */
  moveTo(key: string): boolean {
    if (key === this.key) return false;
    this.key = key;
    ++this.seq;
    return true;
  }
}

/**
 * A guard to keep in a component: outside Vue's reactivity, which has nothing to draw from it and
 * would wrap every ticket check in a proxy.
 */
export function latestRequest(): LatestRequest {
  return markRaw(new LatestRequest());
}
