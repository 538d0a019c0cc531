/*
 * Checks a byte-budgeted store of already encoded request items, and the two functions that encode
 * items and join them into one JSON array. A text is kept under its request's id and found again
 * only with the same version, creation time and zone; the names written inside it are checked
 * separately against a current map. Whole answered lists are remembered per key on top of the kept
 * texts, so the cases keep the texts first, then record the answer, then ask for it again.
 * `itemText` builds the sample items throughout.
 */
import { encodedItems, listBody, ListedRequestTexts, type ListedText } from './listedRequestTexts';

const ZONE = 'Asia/Tehran';
const NAMES = new Map([
  [4, 'علی رضایی'],
  [2, 'رضا کریمی'],
]);

/** A listed item of request `id`, its description padded to about `size` bytes. */
function itemText(id: number, { version = 0, size = 100, assigneeId = 2 as number | null } = {}) {
  const assigneeName = assigneeId === null ? null : (NAMES.get(assigneeId) ?? null);
  // With no assignee the two assignee keys are left out altogether, not written as null.
  const view = {
    id,
    personnelId: 4,
    personnelFullName: NAMES.get(4),
    status: 'Pending',
    description: 'x'.repeat(size),
    ...(assigneeId === null ? {} : { currentAssigneePersonnelId: assigneeId }),
    ...(assigneeName === null ? {} : { currentAssigneeFullName: assigneeName }),
    createdAt: `2026-12-0${id % 9}T10:00:00.000Z`,
  };
  // Beside the bytes stand the values they were built from, so a lookup or name check can compare
  // them without parsing the JSON.
  return {
    bytes: encodedItems([view])[0]!,
    id,
    version,
    createdAt: view.createdAt,
    zone: ZONE,
    personnelId: 4,
    assigneeId,
    requesterName: NAMES.get(4)!,
    assigneeName,
  };
}

const parsed = (text: ListedText) => JSON.parse(text.bytes.toString('utf8')) as object;

describe('a listed request’s kept text', () => {
  it.each([
    ['another version', { version: 1 }],
    ['another creation time (a number used again)', { createdAt: '2027-01-01T00:00:00.000Z' }],
    ['another time zone', { zone: 'Europe/London' }],
  ])('is not found for %s', (_name, other) => {
    const texts = new ListedRequestTexts();
    const kept = itemText(3);
    texts.keep(kept);
    // `other` is spread last, so each case changes exactly one part of an otherwise matching
    // lookup.
    const asked = { version: 0, createdAt: kept.createdAt, zone: ZONE, ...other };
    expect(texts.find(3, asked.version, asked.createdAt, asked.zone)).toBeUndefined();
    // The failed lookup must not have dropped the text: the matching one still returns the same
    // object.
    expect(texts.find(3, 0, kept.createdAt, ZONE)).toBe(kept);
  });

  // A later Map entry replaces an earlier one with the same key, so each renaming changes one
  // person only.
  it.each<[string, Map<number, string>, boolean]>([
    ['the same names', new Map(NAMES), true],
    ['the requester renamed', new Map([...NAMES, [4, 'علی "رضایی"']]), false],
    ['the assignee renamed', new Map([...NAMES, [2, 'مریم نوری']]), false],
    ['the assignee no longer found', new Map([[4, 'علی رضایی']]), false],
  ])('holds the names of now with %s: %s', (_name, names, holds) => {
    expect(new ListedRequestTexts().holdsNames(itemText(5), names)).toBe(holds);
  });

  it('without an assignee holds no assignee name', () => {
    const texts = new ListedRequestTexts();
    expect(parsed(itemText(5, { assigneeId: null }))).not.toHaveProperty('currentAssigneeFullName');
    expect(texts.holdsNames(itemText(5, { assigneeId: null }), new Map([[4, 'علی رضایی']]))).toBe(
      true,
    );
  });

  it('stays within its budget, dropping the texts listed longest ago first', () => {
    // Two-digit numbers: every text is as long as the next.
    const ids = Array.from({ length: 11 }, (_, i) => 10 + i);
    const one = itemText(10).bytes.length;
    const texts = new ListedRequestTexts(one * 10);
    for (const id of ids.slice(0, 10)) texts.keep(itemText(id));
    // Ten texts fill the budget exactly, and reaching it drops nothing.
    expect(texts.bytes).toBe(one * 10);
    // Listed again, so the least recently listed are 12, 13, 14, ...
    texts.find(10, 0, itemText(10).createdAt, ZONE);
    texts.find(11, 0, itemText(11).createdAt, ZONE);
    // The eleventh text goes over the budget; 10 and 11 were just found, so 12 is now the oldest
    // and must go.
    texts.keep(itemText(20));
    expect(texts.bytes).toBeLessThanOrEqual(one * 10);
    const left = ids.filter((id) => texts.find(id, 0, itemText(id).createdAt, ZONE) !== undefined);
    expect(left).toEqual(expect.arrayContaining([10, 11, 20]));
    expect(left).not.toContain(12);
    // The byte count must equal what the surviving texts add up to, or the budget would drift.
    expect(texts.bytes).toBe(left.length * one);
  });

  it('answers a list again only from the same rows, names and zone, and forgets it past the budget', () => {
    const one = itemText(10).bytes.length;
    const texts = new ListedRequestTexts(one * 3);
    const kept = [itemText(10), itemText(11)];
    for (const text of kept) texts.keep(text);
    const rows = kept.map((t) => ({ id: t.id, version: t.version, created_at: t.createdAt }));
    const items = kept.map((t) => ({ id: t.id, createdAt: t.createdAt, text: t.bytes }));
    const list = { zone: ZONE, ids: [10, 11], versions: [0, 0], names: NAMES, items };
    texts.answer('personnel_id:4', { ...list, createdAts: rows.map((r) => r.created_at) });
    expect(texts.peopleOfAnswered('personnel_id:4', ZONE)).toEqual([4, 2]);
    // An equal copy of the names is enough, and the very same items array comes back.
    expect(texts.answeredAgain('personnel_id:4', ZONE, rows, new Map(NAMES))).toBe(items);
    // One difference each: a row missing, a newer version, another order, another zone, a renamed
    // assignee.
    for (const [asked, zone, names] of [
      [[rows[0]!], ZONE, NAMES],
      [[rows[0]!, { ...rows[1]!, version: 1 }], ZONE, NAMES],
      [[rows[1]!, rows[0]!], ZONE, NAMES],
      [rows, 'Europe/London', NAMES],
      [rows, ZONE, new Map([...NAMES, [2, 'مریم نوری']])],
    ] as const) {
      expect(texts.answeredAgain('personnel_id:4', zone, asked, names)).toBeUndefined();
    }
    // 12 fills the room for three texts and 13 exceeds it, after which the remembered list may no
    // longer be answered.
    texts.keep(itemText(12));
    texts.keep(itemText(13));
    expect(texts.answeredAgain('personnel_id:4', ZONE, rows, NAMES)).toBeUndefined();
  });

  it('keeps nothing larger than its whole budget', () => {
    const texts = new ListedRequestTexts(50);
    texts.keep(itemText(1, { size: 200 }));
    expect(texts.bytes).toBe(0);
  });
});

describe('the items written in one go', () => {
  it('are each one item’s JSON, whatever their texts hold', () => {
    // The descriptions imitate the boundary between two items, and the Persian letters take more
    // bytes than characters, so cutting at the wrong place would break the parsing.
    const items = [
      { id: 1, description: 'متن ,{"id":2} و },{"id":3 \\' },
      { id: 22, description: '' },
      { id: 333, nested: 'ok' },
    ];
    expect(encodedItems(items).map((bytes) => JSON.parse(bytes.toString('utf8')))).toEqual(items);
    expect(encodedItems([])).toEqual([]);
  });
});

describe('the list body', () => {
  it.each([
    ['no items', []],
    ['one item', [itemText(1)]],
    ['several items, a held punch among them', [itemText(1), 'punch', itemText(2)]],
  ])('is one JSON array of %s', (_name, items) => {
    // A held punch has a text id and is encoded directly, so the body must accept bytes from
    // either source.
    const punch = { id: 'punch-1', requestType: 'OutOfAreaPunchCorrection' };
    const bytes = items.map((item) =>
      item === 'punch' ? Buffer.from(JSON.stringify(punch)) : (item as ListedText).bytes,
    );
    const expected = items.map((item) => (item === 'punch' ? punch : parsed(item as ListedText)));
    expect(JSON.parse(listBody(bytes).toString('utf8'))).toEqual(expected);
  });
});
