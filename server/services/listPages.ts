import { HttpError, invalidField } from '../http/httpError';

/**
 * The request list's pages. The first page holds the open items (requests waiting for a
 * decision or a revision, punches waiting for approval), however old, and every item made in
 * the recent window; older pages hold the decided items made before the window, newest first,
 * from a cursor on. The list's order is newest first; of items made at one moment, requests
 * come before held punches, and each kind by number, highest first.
 */
export type ListPage =
  { kind: 'first'; since: string } | { kind: 'older'; before: ListCursor; limit: number };

/** A place in the list's order. */
export interface ListCursor {
  /** The start of the first page's window: older pages hold only what it left out. */
  windowStart: string;
  createdAt: string;
  /** The last item listed; none: everything made before `createdAt`. */
  after?: { kind: 'request' | 'punch'; id: number };
}

export const DEFAULT_PAGE_LIMIT = 100;
export const MAX_PAGE_LIMIT = 500;

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const validIso = (text: string) =>
  ISO.test(text) && !Number.isNaN(Date.parse(text)) && new Date(text).toISOString() === text;

/** The cursor as the `before` query value: "<window start>~<created at>[~r<id>|~p<id>]". */
export function cursorText(cursor: ListCursor): string {
  const after = cursor.after
    ? `~${cursor.after.kind === 'request' ? 'r' : 'p'}${cursor.after.id}`
    : '';
  return `${cursor.windowStart}~${cursor.createdAt}${after}`;
}

/** The `before` query value read back; anything else is a 400 naming the field. */
export function parseCursor(text: string): ListCursor {
  const [windowStart, createdAt, last, ...rest] = text.split('~');
  const bad = () => new HttpError(400, invalidField('before'));
  if (rest.length > 0 || !windowStart || !createdAt) throw bad();
  if (!validIso(windowStart) || !validIso(createdAt)) throw bad();
  if (last === undefined) return { windowStart, createdAt };
  const match = /^([rp])([1-9]\d{0,15})$/.exec(last);
  if (!match) throw bad();
  return {
    windowStart,
    createdAt,
    after: { kind: match[1] === 'r' ? 'request' : 'punch', id: Number(match[2]) },
  };
}

/** The page a list call asks for: the first, or an older one from `before`. */
export function pageOf(
  before: string | undefined,
  limit: number | undefined,
  since: string,
): ListPage {
  if (before === undefined) return { kind: 'first', since };
  return { kind: 'older', before: parseCursor(before), limit: limit ?? DEFAULT_PAGE_LIMIT };
}
