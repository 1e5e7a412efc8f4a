// The one way a thunk tells a reply that still belongs to the screen from one that came too late:
// it takes a ticket from a line before the request goes out, and looks at it when the reply comes.
import type { Middleware } from '@reduxjs/toolkit';

export interface ReplyTicket {
  /** Nothing has overtaken the request since the ticket was taken, and the line was not ended. */
  readonly current: boolean;
}

export interface ReplyLine {
  /** A request that overtakes every one still out: only the latest taken stays current. */
  latest(): ReplyTicket;
  /**
   * A request about `subject` (compared as text): those about the subject asked for last stay
   * current, others go stale.
   */
  about(subject: string | number): ReplyTicket;
  /** A request beside those already out: all stay current until the line ends. */
  join(): ReplyTicket;
  /**
   * What the requests were for has gone: every ticket taken so far goes stale. Says whether one
   * had been taken since the last end.
   */
  end(): boolean;
}

const JOINED = Symbol('joined');

export function createReplyLine(): ReplyLine {
  // A ticket is current while the line has not ended since it was taken and the request taken
  // last is about the same subject.
  let ends = 0;
  let out = false;
  let last: unknown;
  const take = (subject: unknown): ReplyTicket => {
    const endsThen = ends;
    last = subject;
    out = true;
    return {
      get current() {
        return ends === endsThen && Object.is(last, subject);
      },
    };
  };
  return {
    latest: () => take({}),
    about: (subject) => take(String(subject)),
    join: () => take(JOINED),
    end() {
      const wasOut = out;
      ends++;
      out = false;
      return wasOut;
    },
  };
}

/** The lines of one store, one per kind of request that waits on a reply. */
export interface ReplyLines {
  /** Venue loads: all of a map session stay current until it is cleared. */
  mapSession: ReplyLine;
  /** The map screen's searches: the latest one only. */
  search: ReplyLine;
  /** The results panel's delayed removal: the latest toggle only. */
  resultsClose: ReplyLine;
  /** The town entry's predictions: the latest keystroke only. */
  autocomplete: ReplyLine;
  /** Profile loads: those for the venue asked for last. */
  profile: ReplyLine;
  /** Issue types and reports: those of the issue sheet on screen, until its slice is reset. */
  issue: ReplyLine;
}

export function createReplyLines(): ReplyLines {
  return {
    mapSession: createReplyLine(),
    search: createReplyLine(),
    resultsClose: createReplyLine(),
    autocomplete: createReplyLine(),
    profile: createReplyLine(),
    issue: createReplyLine(),
  };
}

/** The actions after which a line's replies belong to nobody, whoever dispatches them. */
const ENDED_BY: ReadonlyMap<unknown, keyof ReplyLines> = new Map([
  ['CLEAR_MAP_SESSION', 'mapSession'],
  ['RESET_ISSUES', 'issue'],
]);

export function endLinesMiddleware(lines: ReplyLines): Middleware {
  return () => (next) => (action) => {
    const line = ENDED_BY.get((action as { type?: unknown }).type);
    if (line) lines[line].end();
    return next(action);
  };
}
