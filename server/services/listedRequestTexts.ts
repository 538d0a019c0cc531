/**
 * The JSON texts of listed requests, kept between lists. A long history is listed again and again
 * (every visit to the requests screen) and hardly changes, but reading its rows whole, building
 * each item and encoding it cost most of a list's time. Each kept text is tied to the row's
 * version (which the database raises on every change to the row), its creation time (a number
 * used again after a deletion is another request) and the time zone it was written for, so a
 * list reads only those columns of each row and writes again just the items whose row moved on.
 * The two names an item holds are checked on every list against the names read then: an item
 * naming someone since renamed is written again, so the new name shows at once.
 */

/** A request as a kept, encoded item of the list. */
export interface ListedText {
  readonly id: number;
  readonly version: number;
  readonly createdAt: string;
  readonly zone: string;
  readonly personnelId: number;
  readonly assigneeId: number | null;
  /** The names the item holds; `null`: no assignee name. */
  readonly requesterName: string;
  readonly assigneeName: string | null;
  /** The item's UTF-8 JSON. */
  readonly bytes: Buffer;
}

const NEXT_ITEM = Buffer.from(',{"id":');

/**
 * The UTF-8 JSON texts of flat objects, each starting with its `id`: written as one JSON array
 * (one call, one encoding: per object each costs several times as much) and cut at the starts of
 * the objects, which `,{"id":` marks (inside a JSON string its quotes would be escaped). Each text
 * is copied out, so that a kept text holds only its own bytes.
 */
export function encodedItems(items: readonly { id: unknown }[]): Buffer[] {
  const all = Buffer.from(JSON.stringify(items));
  const texts: Buffer[] = [];
  let start = 1;
  for (let i = 0; i < items.length; i += 1) {
    const end = i + 1 < items.length ? all.indexOf(NEXT_ITEM, start) : all.length - 1;
    if (end < 0) throw new Error('a listed item without its number');
    texts.push(Buffer.from(all.subarray(start, end)));
    start = end + 1;
  }
  return texts;
}

/**
 * The requester's name (empty when unknown) and the assignee's (none without an assignee or
 * when unknown), as an item shows them.
 */
export function namesIn(
  names: ReadonlyMap<number, string>,
  personnelId: number,
  assigneeId: number | null,
): [string, string | null] {
  return [
    names.get(personnelId) ?? '',
    assigneeId === null ? null : (names.get(assigneeId) ?? null),
  ];
}

/** A list as last answered: the rows it was made from, the names it holds, its items. */
export interface AnsweredList {
  zone: string;
  ids: readonly number[];
  versions: readonly number[];
  createdAts: readonly string[];
  names: ReadonlyMap<number, string>;
  items: readonly { id: number; createdAt: string; text: Buffer }[];
}

/** The same rows, in the same order, at the same versions. */
function sameRows(
  list: AnsweredList,
  rows: readonly { id: number; version: number; created_at: string }[],
): boolean {
  if (rows.length !== list.ids.length) return false;
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i]!;
    if (
      row.id !== list.ids[i] ||
      row.version !== list.versions[i] ||
      row.created_at !== list.createdAts[i]
    ) {
      return false;
    }
  }
  return true;
}

function sameNameMap(a: ReadonlyMap<number, string>, b: ReadonlyMap<number, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, name] of a) if (b.get(id) !== name) return false;
  return true;
}

/** Lists remembered whole, the most recently answered kept. */
const MAX_ANSWERED_LISTS = 32;

/** People whose names are remembered before the list starts afresh. */
const MAX_SEEN_NAMES = 100_000;

/**
 * Texts kept within a budget of their bytes (each entry's few small objects come on top: about
 * half as much again for a typical item); when it is spent, the least recently listed go first.
 */
export class ListedRequestTexts {
  private readonly kept = new Map<number, { text: ListedText; used: number }>();
  private size = 0;
  private clock = 0;
  private readonly seenNames = new Map<number, string>();
  private readonly answered = new Map<string, AnsweredList>();

  constructor(private readonly maxBytes = 32 * 1024 * 1024) {}

  /** The kept text of the row, when it was written for this version, creation and zone. */
  find(id: number, version: number, createdAt: string, zone: string): ListedText | undefined {
    const found = this.kept.get(id);
    if (!found) return undefined;
    const { text } = found;
    if (text.version !== version || text.createdAt !== createdAt || text.zone !== zone) {
      return undefined;
    }
    found.used = ++this.clock;
    return text;
  }

  /** Keeps the text for the next lists, in place of any older one of the request. */
  keep(text: ListedText): void {
    const before = this.kept.get(text.id);
    if (before) {
      this.kept.delete(text.id);
      this.size -= before.text.bytes.length;
    }
    if (text.bytes.length > this.maxBytes) return;
    this.kept.set(text.id, { text, used: ++this.clock });
    this.size += text.bytes.length;
    if (this.size > this.maxBytes) this.shrink();
  }

  /** Whether the text holds the names as read now. */
  holdsNames(text: ListedText, names: ReadonlyMap<number, string>): boolean {
    const [requesterName, assigneeName] = namesIn(names, text.personnelId, text.assigneeId);
    return text.requesterName === requesterName && text.assigneeName === assigneeName;
  }

  /**
   * The names with each unchanged name as the very text seen before, which the kept items hold:
   * comparing a text with itself is immediate, comparing two copies goes through them.
   */
  sameNames(names: ReadonlyMap<number, string>): Map<number, string> {
    const same = new Map<number, string>();
    for (const [id, name] of names) {
      const before = this.seenNames.get(id);
      if (before === name) same.set(id, before);
      else {
        if (this.seenNames.size >= MAX_SEEN_NAMES) this.seenNames.clear();
        this.seenNames.set(id, name);
        same.set(id, name);
      }
    }
    return same;
  }

  /**
   * The people named in the list last answered under the key, when it was made for this zone:
   * a list asked again mostly comes from the same rows, and then is answered again as it was.
   */
  peopleOfAnswered(key: string, zone: string): number[] | undefined {
    const list = this.answered.get(key);
    return list && list.zone === zone ? [...list.names.keys()] : undefined;
  }

  /** The items of the list last answered under the key, when made of these rows and names. */
  answeredAgain(
    key: string,
    zone: string,
    rows: readonly { id: number; version: number; created_at: string }[],
    names: ReadonlyMap<number, string>,
  ): AnsweredList['items'] | undefined {
    const list = this.answered.get(key);
    if (!list || list.zone !== zone || !sameRows(list, rows) || !sameNameMap(list.names, names)) {
      return undefined;
    }
    return list.items;
  }

  /** Remembers a list as answered, in place of the one before under the key. */
  answer(key: string, list: AnsweredList): void {
    this.answered.delete(key);
    if (this.answered.size >= MAX_ANSWERED_LISTS) {
      this.answered.delete(this.answered.keys().next().value!);
    }
    this.answered.set(key, list);
  }

  /** Bytes of the texts kept. */
  get bytes(): number {
    return this.size;
  }

  /** Down to three quarters of the budget, so that a full store does not sort on every text. */
  private shrink(): void {
    // A list remembered whole holds its texts; none is kept past the budget.
    this.answered.clear();
    const oldestFirst = [...this.kept].sort(([, a], [, b]) => a.used - b.used);
    for (const [id, { text }] of oldestFirst) {
      if (this.size <= this.maxBytes * 0.75) break;
      this.kept.delete(id);
      this.size -= text.bytes.length;
    }
  }
}

/** One JSON array of the items' texts, in order. */
export function listBody(items: readonly Uint8Array[]): Buffer {
  let length = 1 + Math.max(1, items.length);
  for (const item of items) length += item.length;
  const body = Buffer.allocUnsafe(length);
  const comma = 0x2c;
  body[0] = 0x5b;
  let at = 1;
  items.forEach((item, index) => {
    if (index > 0) body[at++] = comma;
    body.set(item, at);
    at += item.length;
  });
  body[at] = 0x5d;
  return body;
}
