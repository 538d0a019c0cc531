import { parseDateInput, parseTimeInput } from '../calendar/dateInput';
import {
  gregorianToJalali,
  gregorianToJalaliText,
  jalaliToGregorianText,
} from '../calendar/jalali';
import { addDays, minutesOfDay } from '../calendar/localTime';
import { DEFAULT_TIME_ZONE, zonedDate } from '../calendar/zonedTime';
import type { Selectable } from 'kysely';

import type { RequestsTable } from '../db/schema';
import type { Queries, Store } from '../db/store';
import { HttpError, requiredField, toPersianDigits } from '../http/httpError';
import type { Directory, PersonnelRow, WorkspaceRow } from './directory';
import { MANAGER_ROLES } from './directory';
import { encodedItems, ListedRequestTexts, namesIn, type ListedText } from './listedRequestTexts';
import type { ListPage } from './listPages';
import type { NotificationService } from './notificationService';

export const REQUEST_TYPES = [
  'LeaveHourly',
  'LeaveDaily',
  'MissionHourly',
  'MissionDaily',
  'Overtime',
  'AttendanceCorrection',
] as const;
/**
 * Derived from the list, so a type added there won't compile until `TYPE_LABELS` has a label for
 * it.
 */
export type RequestType = (typeof REQUEST_TYPES)[number];

const TYPE_LABELS: Record<RequestType, string> = {
  LeaveHourly: 'مرخصی ساعتی',
  LeaveDaily: 'مرخصی روزانه',
  MissionHourly: 'مأموریت ساعتی',
  MissionDaily: 'مأموریت روزانه',
  Overtime: 'اضافه‌کاری',
  AttendanceCorrection: 'اصلاح تردد',
};

/**
 * These need a start and an end time on a single day. Membership also makes a view hourly, with
 * used hours filled in and used days zero.
 */
const TIMED: readonly RequestType[] = ['LeaveHourly', 'MissionHourly', 'Overtime'];
/** Types whose end date is always their start date. */
const SINGLE_DAY: readonly RequestType[] = [...TIMED, 'AttendanceCorrection'];
/** The longest request, in days counted with both ends. */
const MAX_SPAN_DAYS = 366;
/** How far before or after today a request's dates may lie. */
const MAX_DAYS_FROM_TODAY = 366;

export const REQUEST_MESSAGES = {
  notFound: 'درخواست مورد نظر یافت نشد.',
  endBeforeStart: 'تاریخ پایان نمی‌تواند پیش از تاریخ شروع باشد.',
  tooLong: 'بازه درخواست بیش از یک سال است.',
  tooFarPast: 'تاریخ درخواست بیش از یک سال پیش از امروز است.',
  tooFarFuture: 'تاریخ درخواست بیش از یک سال پس از امروز است.',
  timesRequired: 'برای این درخواست، ساعت شروع و ساعت پایان الزامی است.',
  endTimeBeforeStart: 'ساعت پایان باید پس از ساعت شروع باشد.',
  badAssignee: 'گیرنده انتخاب‌شده از مدیران این فضای کاری نیست.',
  notYours: 'فقط ثبت‌کننده درخواست می‌تواند آن را اصلاح و دوباره ارسال کند.',
  notInRevision: 'فقط درخواستی که برای اصلاح بازگردانده شده است دوباره ارسال می‌شود.',
  alreadyReviewed: 'این درخواست قبلاً بررسی شده است.',
  ownRequest: 'امکان بررسی درخواست خودتان وجود ندارد.',
  tooMany: (perDay: number) =>
    `در ۲۴ ساعت گذشته بیش از ${toPersianDigits(perDay)} درخواست ثبت کرده‌اید. لطفاً بعداً دوباره تلاش کنید.`,
} as const;

/** Statuses still waiting for someone: always listed, however old. */
export const OPEN_STATUSES = ['Pending', 'NeedsRevision'] as const;

/** A request as stored, its type one of the known ones. */
export type RequestRow = Omit<Selectable<RequestsTable>, 'request_type'> & {
  request_type: RequestType;
};

export interface NewRequest {
  requestType: RequestType;
  startDate: string;
  endDate?: string;
  startTime?: string;
  endTime?: string;
  description?: string;
  destinationLocation?: string;
  correctionType?: 'CheckIn' | 'CheckOut';
  correctionTime?: string;
  assigneePersonnelId?: number;
  recipientSelectionMode?: 'Auto' | 'Manual';
  attachmentBase64?: string;
  attachmentFileName?: string;
  /** The sender's own id of this create: sent again, it answers the first request. */
  clientRequestId?: string;
}

/**
 * A blank field keeps the stored value, so a revision can't clear a description. Two differ:
 * `notes` becomes null, and an end date may follow a new start date.
 */
export interface Revision {
  startDate?: string;
  endDate?: string;
  startTime?: string;
  endTime?: string;
  description?: string;
  destinationLocation?: string;
  notes?: string;
}

/**
 * Makes whitespace-only text count as absent and trims the rest.
 */
const blank = (v: string | undefined): string | undefined => (v && v.trim() ? v.trim() : undefined);

/** Leave, mission, overtime and correction requests and their review. */
export class RequestService {
  constructor(
    private readonly store: Store,
    private readonly directory: Directory,
    private readonly notifications: NotificationService,
    private readonly now: () => Date,
    private readonly limits: { perDay: number } = { perDay: 50 },
    private readonly texts = new ListedRequestTexts(),
  ) {}

  /**
   * The cast narrows `request_type` for the compiler; the stored value isn't checked at run time.
   */
  private byId(id: number, q: Queries = this.store.db): Promise<RequestRow | undefined> {
    return q.selectFrom('requests').selectAll().where('id', '=', id).executeTakeFirst() as Promise<
      RequestRow | undefined
    >;
  }

  /** The workspace's personnel whose membership role is a manager's, with that role. */
  private async managers(
    workspaceId: number,
  ): Promise<{ personnel: PersonnelRow; role: string }[]> {
    // The membership is joined on workspace as well as user, so a manager's role in another
    // workspace doesn't count here.
    const rows = await this.store.db
      .selectFrom('personnel as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .innerJoin('memberships as m', (join) =>
        join.onRef('m.user_id', '=', 'p.user_id').onRef('m.workspace_id', '=', 'p.workspace_id'),
      )
      .selectAll('p')
      .select(['u.full_name as full_name', 'u.phone_number as phone_number', 'm.role as role'])
      .where('p.workspace_id', '=', workspaceId)
      .where('m.role', 'in', MANAGER_ROLES)
      .orderBy('p.id')
      .execute();
    return rows.map(({ role, ...personnel }) => ({ personnel, role }));
  }

  /** Who may review a new request of the personnel: the workspace's managers but themself. */
  async eligibleRecipients(personnel: PersonnelRow) {
    // The direct supervisor comes first, if they hold a manager role. The sort is stable, so the
    // others keep their order by id.
    return (await this.managers(personnel.workspace_id))
      .filter(({ personnel: m }) => m.id !== personnel.id)
      .map(({ personnel: m, role }) => ({
        personnelId: m.id,
        fullName: m.full_name,
        positionTitle: m.job_title,
        role,
        isDirectSupervisor: personnel.supervisor_personnel_id === m.id,
      }))
      .sort((a, b) => Number(b.isDirectSupervisor) - Number(a.isDirectSupervisor));
  }

  /**
   * Takes the head of that list: the direct supervisor when eligible, otherwise the manager with
   * the lowest id. With no eligible manager the request is stored unassigned.
   */
  private async autoAssignee(personnel: PersonnelRow): Promise<number | null> {
    const recipients = await this.eligibleRecipients(personnel);
    return recipients[0]?.personnelId ?? null;
  }

  /**
   * A request runs forward, spans at most a year and lies within a year of today; the app
   * sends the dates as picked, so these refusals are what the employee reads.
   */
  private async checkDates(workspaceId: number, startDate: string, endDate: string): Promise<void> {
    if (endDate < startDate) throw new HttpError(400, REQUEST_MESSAGES.endBeforeStart);
    // The last allowed end is 365 days after the start, which makes 366 days with both ends:
    // starting on day 1, day 366 passes and day 367 is refused.
    if (addDays(startDate, MAX_SPAN_DAYS - 1) < endDate) {
      throw new HttpError(400, REQUEST_MESSAGES.tooLong);
    }
    const today = zonedDate(this.now(), await this.zoneOf(workspaceId));
    // Checking the start against the past and the end against the future is enough, because the
    // end is already known not to precede the start. Exactly 366 days either way is allowed.
    if (startDate < addDays(today, -MAX_DAYS_FROM_TODAY)) {
      throw new HttpError(400, REQUEST_MESSAGES.tooFarPast);
    }
    if (addDays(today, MAX_DAYS_FROM_TODAY) < endDate) {
      throw new HttpError(400, REQUEST_MESSAGES.tooFarFuture);
    }
  }

  private checkTimes(start: string | null, end: string | null): void {
    if (start === null || end === null) throw new HttpError(400, REQUEST_MESSAGES.timesRequired);
    // Equal times are refused too, and so is a span over midnight: 22:00 to 02:00 compares 120
    // with 1320.
    if (minutesOfDay(end) <= minutesOfDay(start)) {
      throw new HttpError(400, REQUEST_MESSAGES.endTimeBeforeStart);
    }
  }

  /** The person's request made under this client id, if any. */
  private async byClientId(
    personnelId: number,
    clientRequestId: string,
    q: Queries = this.store.db,
  ) {
    return (
      await q
        .selectFrom('requests')
        .select('id')
        .where('personnel_id', '=', personnelId)
        .where('client_request_id', '=', clientRequestId)
        .executeTakeFirst()
    )?.id;
  }

  /**
   * A new request, or, for a client id sent before by the same person, the request it made (on
   * any instance: the id is unique per person in the database, so of two creates racing with
   * it one inserts and the other finds that one). A person makes at most `perDay` requests in
   * 24 hours; on PostgreSQL the person's row is locked while counting, so racing creates on
   * several instances count one after another (SQLite's one writer does that itself).
   */
  async create(personnel: PersonnelRow, input: NewRequest) {
    const clientId = blank(input.clientRequestId);
    if (clientId !== undefined) {
      const earlier = await this.byClientId(personnel.id, clientId);
      if (earlier !== undefined) return this.viewOf(earlier);
    }
    const type = input.requestType;
    const startDate = parseDateInput(input.startDate, 'startDate');
    const single = SINGLE_DAY.includes(type);
    const endRaw = blank(input.endDate);
    const endDate = single || !endRaw ? startDate : parseDateInput(endRaw, 'endDate');
    await this.checkDates(personnel.workspace_id, startDate, endDate);
    let startTime: string | null = null;
    let endTime: string | null = null;
    let correctionTime: string | null = null;
    if (TIMED.includes(type)) {
      const s = blank(input.startTime);
      const e = blank(input.endTime);
      startTime = s ? parseTimeInput(s, 'startTime') : null;
      endTime = e ? parseTimeInput(e, 'endTime') : null;
      this.checkTimes(startTime, endTime);
    }
    if (type === 'AttendanceCorrection') {
      if (!input.correctionType) throw new HttpError(400, requiredField('correctionType'));
      const raw = blank(input.correctionTime) ?? blank(input.startTime);
      if (!raw) throw new HttpError(400, requiredField('correctionTime'));
      correctionTime = parseTimeInput(raw, 'correctionTime');
      startTime = correctionTime;
    }
    let assignee: number | null;
    if (input.assigneePersonnelId !== undefined) {
      const chosen = (await this.eligibleRecipients(personnel)).find(
        (r) => r.personnelId === input.assigneePersonnelId,
      );
      if (!chosen) throw new HttpError(400, REQUEST_MESSAGES.badAssignee);
      assignee = chosen.personnelId;
    } else {
      assignee = await this.autoAssignee(personnel);
    }
    const now = this.now().toISOString();
    const target = await this.assigneeOf(assignee);
    const dayAgo = new Date(this.now().getTime() - 86_400_000).toISOString();
    const id = await this.store.transaction(async (trx) => {
      if (this.store.engine === 'postgres') {
        await trx
          .selectFrom('personnel')
          .select('id')
          .where('id', '=', personnel.id)
          .forUpdate()
          .execute();
      }
      if (clientId !== undefined) {
        const earlier = await this.byClientId(personnel.id, clientId, trx);
        if (earlier !== undefined) return earlier;
      }
      const made = await trx
        .selectFrom('requests')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('personnel_id', '=', personnel.id)
        .where('created_at', '>', dayAgo)
        .executeTakeFirstOrThrow();
      if (Number(made.n) >= this.limits.perDay) {
        throw new HttpError(429, REQUEST_MESSAGES.tooMany(this.limits.perDay));
      }
      const { id } = await trx
        .insertInto('requests')
        .values({
          workspace_id: personnel.workspace_id,
          personnel_id: personnel.id,
          request_type: type,
          start_date: startDate,
          end_date: endDate,
          start_time: startTime,
          end_time: endTime,
          description: blank(input.description) ?? null,
          destination_location: blank(input.destinationLocation) ?? null,
          correction_type: type === 'AttendanceCorrection' ? input.correctionType! : null,
          correction_time: correctionTime,
          assignee_personnel_id: assignee,
          recipient_selection_mode: input.recipientSelectionMode ?? 'Auto',
          attachment_file_name: blank(input.attachmentFileName) ?? null,
          attachment_base64: input.attachmentBase64 ?? null,
          status: 'Pending',
          created_at: now,
          updated_at: now,
          client_request_id: clientId ?? null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await this.notifyAssignee(trx, target, personnel, `درخواست ${TYPE_LABELS[type]} جدید`);
      return id;
    });
    return this.viewOf(id);
  }

  /**
   * No assignee, or one no longer found, gives undefined, and `notifyAssignee` then does nothing.
   */
  private assigneeOf(assignee: number | null): Promise<PersonnelRow | undefined> {
    return assignee === null ? Promise.resolve(undefined) : this.directory.personnelById(assignee);
  }

  private async notifyAssignee(
    trx: Queries,
    target: PersonnelRow | undefined,
    from: PersonnelRow,
    title: string,
  ): Promise<void> {
    if (target) {
      await this.notifications.notify(
        target.user_id,
        from.workspace_id,
        title,
        `${from.full_name} درخواستی برای بررسی شما ثبت کرد.`,
        trx,
      );
    }
  }

  /** A request's columns as listed and answered: all but the attachment itself. */
  private viewed(q: Queries = this.store.db) {
    // Results are cast to `ViewRow`, so the compiler won't notice a column missing here; a field
    // added to the view must be added to this list too.
    return q
      .selectFrom('requests as r')
      .select([
        'r.id',
        'r.workspace_id',
        'r.personnel_id',
        'r.request_type',
        'r.status',
        'r.start_date',
        'r.end_date',
        'r.start_time',
        'r.end_time',
        'r.description',
        'r.destination_location',
        'r.correction_type',
        'r.correction_time',
        'r.assignee_personnel_id',
        'r.recipient_selection_mode',
        'r.supervisor_comment',
        'r.revision_notes',
        'r.resubmission_notes',
        'r.attachment_file_name',
        'r.created_at',
      ]);
  }

  /** The full names of these people, in one query: a history of thousands names a few. */
  private async namesOf(ids: Iterable<number | null>): Promise<Map<number, string>> {
    const wanted = [...ids].filter((id): id is number => id !== null);
    // Avoids running a query with an empty `in` list.
    if (wanted.length === 0) return new Map();
    const rows = await this.store.db
      .selectFrom('personnel as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .select(['p.id', 'u.full_name'])
      .where('p.id', 'in', wanted)
      .execute();
    return new Map(rows.map((row) => [row.id, row.full_name]));
  }

  /** One request as the app reads it. */
  private async viewOf(id: number) {
    const row = (await this.viewed().where('r.id', '=', id).executeTakeFirstOrThrow()) as ViewRow;
    const [names, zone] = await Promise.all([
      this.namesOf([row.personnel_id, row.assignee_personnel_id]),
      this.zoneOf(row.workspace_id),
    ]);
    const [requester, assignee] = namesIn(names, row.personnel_id, row.assignee_personnel_id);
    return requestView(row, requester, assignee, zone, gregorianToJalaliText, 'kept');
  }

  /**
   * The caller's own requests, newest first, as the list's item texts; a manager gets every
   * request of the workspace. Only each row's id, version and creation time are read; the rows
   * whose kept text is missing or older are read whole and written again.
   */
  async list(
    workspaceId: number,
    personnel: PersonnelRow | undefined,
    isManager: boolean,
    page: ListPage,
  ): Promise<{ items: readonly ListedItem[]; more: boolean }> {
    if (!isManager && !personnel) return { items: [], more: false };
    const column = isManager ? 'workspace_id' : 'personnel_id';
    const value = isManager ? workspaceId : personnel!.id;
    const [{ rows, more }, zone] = await Promise.all([
      this.pageRows(column, value, page),
      this.zoneOf(workspaceId),
    ]);
    const key =
      page.kind === 'first'
        ? `${column}:${value}:first`
        : `${column}:${value}:${JSON.stringify(page)}`;
    return { items: await this.itemsOf(key, column, value, rows, zone), more };
  }

  /**
   * The rows of a page: the first page's open rows and those made since its window start, or
   * an older page's decided rows (one more than asked, read to tell whether more follow).
   */
  private async pageRows(
    column: 'workspace_id' | 'personnel_id',
    value: number,
    page: ListPage,
  ): Promise<{ rows: ListedRow[]; more: boolean }> {
    const base = () =>
      this.store.db
        .selectFrom('requests as r')
        .select(['r.id', 'r.version', 'r.created_at'])
        .where(`r.${column}`, '=', value)
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc');
    if (page.kind === 'first') {
      const [recent, open, older] = await Promise.all([
        base().where('r.created_at', '>=', page.since).execute(),
        base()
          .where('r.created_at', '<', page.since)
          .where('r.status', 'in', OPEN_STATUSES)
          .execute(),
        base()
          .where('r.created_at', '<', page.since)
          .where('r.status', 'not in', OPEN_STATUSES)
          .limit(1)
          .execute(),
      ]);
      return { rows: [...recent, ...open], more: older.length > 0 };
    }
    const { before, limit } = page;
    const rows = await base()
      .where('r.created_at', '<', before.windowStart)
      .where('r.status', 'not in', OPEN_STATUSES)
      .where((eb) =>
        before.after?.kind === 'request'
          ? eb.or([
              eb('r.created_at', '<', before.createdAt),
              eb.and([eb('r.created_at', '=', before.createdAt), eb('r.id', '<', before.after.id)]),
            ])
          : // After a held punch of that moment no request of it is left.
            eb('r.created_at', '<', before.createdAt),
      )
      .limit(limit + 1)
      .execute();
    return { rows: rows.slice(0, limit), more: rows.length > limit };
  }

  /** The rows' listed texts: kept ones where still current, the others written again. */
  private async itemsOf(
    key: string,
    column: 'workspace_id' | 'personnel_id',
    value: number,
    rows: readonly ListedRow[],
    zone: string,
  ): Promise<readonly ListedItem[]> {
    const before = this.texts.peopleOfAnswered(key, zone);
    if (before) {
      const again = this.texts.answeredAgain(key, zone, rows, await this.namesOf(before));
      if (again) return again;
    }
    const found = rows.map((r) => this.texts.find(r.id, r.version, r.created_at, zone));
    const people = new Set<number>();
    for (const text of found) {
      if (text) {
        people.add(text.personnelId);
        if (text.assigneeId !== null) people.add(text.assigneeId);
      }
    }
    const names = this.texts.sameNames(await this.namesOf(people));
    // Kept texts naming someone since renamed are written again with the rest.
    const kept = found.map((text) =>
      text && this.texts.holdsNames(text, names) ? text : undefined,
    );
    const missing = rows.filter((_, i) => kept[i] === undefined).map((r) => r.id);
    const whole = missing.length > 0 ? await this.wholeRows(column, value, missing) : [];
    const unnamed = new Set<number>();
    for (const r of whole) {
      for (const id of [r.personnel_id, r.assignee_personnel_id]) {
        if (id !== null && !people.has(id)) unnamed.add(id);
      }
    }
    if (unnamed.size > 0) {
      for (const [id, name] of this.texts.sameNames(await this.namesOf(unnamed))) {
        names.set(id, name);
      }
    }
    const written = new Map(this.written(whole, zone, names).map((text) => [text.id, text]));
    const items: ListedItem[] = [];
    rows.forEach((r, i) => {
      const text = kept[i] ?? written.get(r.id);
      // A row deleted between the two reads is left out.
      if (text) items.push({ id: r.id, createdAt: r.created_at, text: text.bytes });
    });
    this.texts.answer(key, {
      zone,
      ids: rows.map((r) => r.id),
      versions: rows.map((r) => r.version),
      createdAts: rows.map((r) => r.created_at),
      names,
      items,
    });
    return items;
  }

  /** The rows of these requests with their versions. */
  private async wholeRows(column: 'workspace_id' | 'personnel_id', value: number, ids: number[]) {
    let query = this.viewed().select('r.version').where(`r.${column}`, '=', value);
    // A few changed rows are read by number; a history listed for the first time, as listed,
    // and only the rows of this page kept.
    if (ids.length <= WRITTEN_BY_NUMBER) query = query.where('r.id', 'in', ids);
    const rows = (await query.execute()) as (ViewRow & { version: number })[];
    if (ids.length <= WRITTEN_BY_NUMBER) return rows;
    const wanted = new Set(ids);
    return rows.filter((r) => wanted.has(r.id));
  }

  /** The rows' listed texts, kept for the next lists. */
  private written(
    rows: readonly (ViewRow & { version: number })[],
    zone: string,
    names: ReadonlyMap<number, string>,
  ): ListedText[] {
    // A long history falls on the same days again and again: each day's Jalali text is made once.
    const jalali = remembered(gregorianToJalaliText);
    // `named`, `views` and the encoded items all run parallel to `rows`; dropping or reordering an
    // entry in one would attach texts to the wrong requests.
    const named = rows.map((r) => namesIn(names, r.personnel_id, r.assignee_personnel_id));
    const views = rows.map((r, i) =>
      requestView(r, named[i]![0], named[i]![1], zone, jalali, 'left out'),
    );
    return encodedItems(views).map((bytes, i) => {
      const r = rows[i]!;
      // The names and assignee are kept beside the bytes so that a later list can detect a rename
      // without decoding the text.
      const text: ListedText = {
        id: r.id,
        version: r.version,
        createdAt: r.created_at,
        zone,
        personnelId: r.personnel_id,
        assigneeId: r.assignee_personnel_id,
        requesterName: named[i]![0],
        assigneeName: named[i]![1],
        bytes,
      };
      this.texts.keep(text);
      return text;
    });
  }

  /** Days and dates follow the company's own clock. */
  private async zoneOf(workspaceId: number): Promise<string> {
    // Falls back to the default zone when the workspace isn't found.
    return (await this.directory.workspace(workspaceId))?.time_zone ?? DEFAULT_TIME_ZONE;
  }

  private async inWorkspace(id: number, workspaceId: number): Promise<RequestRow> {
    const row = await this.byId(id);
    // A request of another workspace gets the same 404 as an unknown id.
    if (!row || row.workspace_id !== workspaceId)
      throw new HttpError(404, REQUEST_MESSAGES.notFound);
    return row;
  }

  async resubmit(id: number, personnel: PersonnelRow, revision: Revision) {
    const row = await this.inWorkspace(id, personnel.workspace_id);
    if (row.personnel_id !== personnel.id) throw new HttpError(403, REQUEST_MESSAGES.notYours);
    // Gives an early refusal from the row just read; the conditional update further down repeats
    // the test, because the status can change in between.
    if (row.status !== 'NeedsRevision') throw new HttpError(409, REQUEST_MESSAGES.notInRevision);
    const startRaw = blank(revision.startDate);
    const endRaw = blank(revision.endDate);
    const startDate = startRaw ? parseDateInput(startRaw, 'startDate') : row.start_date;
    const single = SINGLE_DAY.includes(row.request_type);
    // An explicit end wins; a new start without an end makes it a one-day request; with neither,
    // the stored end stays. For a request from the 3rd to the 5th, moving the start to the 10th
    // gives the 10th alone rather than an end before the start.
    const endDate = single
      ? startDate
      : endRaw
        ? parseDateInput(endRaw, 'endDate')
        : startRaw
          ? startDate
          : row.end_date;
    // Unchanged dates are checked again as well, against today's date, so a request that has grown
    // too old needs new ones.
    await this.checkDates(personnel.workspace_id, startDate, endDate);
    let startTime = row.start_time;
    let endTime = row.end_time;
    // One time may be revised alone; it is then checked against the stored other one. Other types
    // keep their stored times.
    if (TIMED.includes(row.request_type)) {
      const s = blank(revision.startTime);
      const e = blank(revision.endTime);
      if (s) startTime = parseTimeInput(s, 'startTime');
      if (e) endTime = parseTimeInput(e, 'endTime');
      this.checkTimes(startTime, endTime);
    }
    // The assignee chosen at creation stays; resubmitting doesn't pick a new one.
    const target = await this.assigneeOf(row.assignee_personnel_id);
    await this.store.transaction(async (trx) => {
      // Conditional on the state it was read in: a second resubmission at the same time is refused.
      const changed = await trx
        .updateTable('requests')
        .set({
          start_date: startDate,
          end_date: endDate,
          start_time: startTime,
          end_time: endTime,
          description: blank(revision.description) ?? row.description,
          destination_location: blank(revision.destinationLocation) ?? row.destination_location,
          resubmission_notes: blank(revision.notes) ?? null,
          status: 'Pending',
          updated_at: this.now().toISOString(),
        })
        .where('id', '=', id)
        .where('status', '=', 'NeedsRevision')
        .executeTakeFirst();
      if (Number(changed.numUpdatedRows) === 0) {
        // Thrown inside the transaction and before the notice, so a refused resubmission notifies
        // nobody.
        throw new HttpError(409, REQUEST_MESSAGES.notInRevision);
      }
      await this.notifyAssignee(trx, target, personnel, 'درخواست اصلاح‌شده');
    });
    return this.viewOf(id);
  }

  async review(
    id: number,
    reviewer: { workspace: WorkspaceRow; personnel: PersonnelRow | undefined; userId: number },
    decision: 'Approved' | 'Rejected' | 'NeedsRevision',
    comment: string | undefined,
  ) {
    const row = await this.inWorkspace(id, reviewer.workspace.id);
    const requester = await this.directory.personnelById(row.personnel_id);
    // Compared by user rather than personnel, because a reviewer may have no personnel record. If
    // the requester is no longer found, the review goes ahead and the notice is skipped.
    if (requester?.user_id === reviewer.userId)
      throw new HttpError(403, REQUEST_MESSAGES.ownRequest);
    const note = blank(comment) ?? null;
    // `supervisor_comment` is replaced at each review, by null if no comment came, while
    // `revision_notes` changes only when the request is sent back. Approving after a revision
    // therefore keeps the notes that asked for it.
    await this.store.transaction(async (trx) => {
      // Reviewed once: of two reviews at the same time only the first changes the row.
      const changed = await trx
        .updateTable('requests')
        .set({
          status: decision,
          supervisor_comment: note,
          revision_notes: decision === 'NeedsRevision' ? note : row.revision_notes,
          reviewed_by_personnel_id: reviewer.personnel?.id ?? null,
          updated_at: this.now().toISOString(),
        })
        .where('id', '=', id)
        .where('status', 'in', ['Pending', 'UnderReview'])
        .executeTakeFirst();
      if (Number(changed.numUpdatedRows) === 0) {
        throw new HttpError(409, REQUEST_MESSAGES.alreadyReviewed);
      }
      if (requester) {
        const label = TYPE_LABELS[row.request_type];
        const outcome =
          decision === 'Approved'
            ? 'تأیید شد'
            : decision === 'Rejected'
              ? 'رد شد'
              : 'برای اصلاح بازگردانده شد';
        await this.notifications.notify(
          requester.user_id,
          row.workspace_id,
          `درخواست ${label} ${outcome}`,
          note ? `درخواست ${label} شما ${outcome}: ${note}` : `درخواست ${label} شما ${outcome}.`,
          trx,
        );
      }
    });
    return this.viewOf(id);
  }

  /** Annual leave of the current Jalali year: entitlement, carried over, used and remaining days. */
  async summary(personnel: PersonnelRow, workspace: WorkspaceRow) {
    const { year } = gregorianToJalali(zonedDate(this.now(), workspace.time_zone));
    const from = jalaliToGregorianText({ year, month: 1, day: 1 });
    // The day before the next Jalali new year, which gives the right last day in leap years too.
    const to = addDays(jalaliToGregorianText({ year: year + 1, month: 1, day: 1 }), -1);
    // A leave belongs to the year in which it starts and is counted whole, even when it runs on
    // past the year's end.
    const rows = await this.store.db
      .selectFrom('requests')
      .select(['request_type', 'start_date', 'end_date', 'start_time', 'end_time'])
      .where('personnel_id', '=', personnel.id)
      .where('status', '=', 'Approved')
      .where('request_type', 'in', ['LeaveDaily', 'LeaveHourly'])
      .where('start_date', '>=', from)
      .where('start_date', '<=', to)
      .execute();
    let days = 0;
    let hours = 0;
    for (const r of rows) {
      if (r.request_type === 'LeaveDaily') days += daysBetween(r.start_date, r.end_date);
      else if (r.start_time && r.end_time) {
        hours += (minutesOfDay(r.end_time) - minutesOfDay(r.start_time)) / 60;
      }
    }
    // Eight hours of hourly leave make a day. Two days and six hours are 2.75 days, shown as 2.8
    // after rounding to one decimal.
    const used = Math.round((days + hours / 8) * 10) / 10;
    const entitled = workspace.annual_leave_days;
    const carried = personnel.carried_over_leave_days;
    // The remainder isn't held at zero: 26 days entitled, none carried over and 28 used leave -2.
    return {
      year,
      totalEntitledAnnualDays: entitled,
      carriedOverAnnualDays: carried,
      usedAnnualDays: used,
      usedHourlyLeaveHours: Math.round(hours * 10) / 10,
      remainingAnnualDays: Math.round((entitled + carried - used) * 10) / 10,
    };
  }
}

/** A listed row as first read: enough to find its kept text. */
type ListedRow = { id: number; version: number; created_at: string };

/** A request as listed: its number, creation time and JSON text. */
export interface ListedItem {
  id: number;
  createdAt: string;
  text: Buffer;
}

/** Up to this many rows to write again are read by their numbers. */
const WRITTEN_BY_NUMBER = 200;

/** A request as listed: its view columns. */
type ViewRow = Omit<RequestRow, 'attachment_base64' | 'updated_at' | 'reviewed_by_personnel_id'>;

/** A request as the app reads it, its days on the company's clock. */
interface RequestView {
  id: number;
  workspaceId: number;
  personnelId: number;
  personnelFullName: string;
  requestType: RequestType;
  requestTypeFa: string;
  status: string;
  /**
   * The same value as `status`.
   */
  finalStatus: string;
  /**
   * True for overtime too, since it follows `TIMED`.
   */
  isHourly: boolean;
  startDate: string;
  endDate: string;
  startDateJalali: string;
  endDateJalali: string;
  /**
   * Rounded to two decimals; zero for daily requests and corrections.
   */
  usedHours: number;
  /**
   * Calendar days with both ends counted; zero for hourly requests and corrections.
   */
  usedDays: number;
  createdAt: string;
  createdAtJalali: string;
  /**
   * From here on the fields are optional: absent in a list when they have no value, null in a
   * single request.
   */
  startTime?: string | null;
  endTime?: string | null;
  description?: string | null;
  destinationLocation?: string | null;
  correctionType?: string | null;
  correctionTime?: string | null;
  currentAssigneePersonnelId?: number | null;
  currentAssigneeFullName?: string | null;
  recipientSelectionMode?: string | null;
  supervisorComment?: string | null;
  /**
   * The supervisor's comment again, given when the status is 'Rejected'.
   */
  rejectionReason?: string | null;
  revisionNotes?: string | null;
  resubmissionNotes?: string | null;
  attachmentFileName?: string | null;
}

type OptionalField = Exclude<keyof RequestView, RequiredKeys>;
/**
 * Finds the keys whose type doesn't admit undefined. Without `-?` the optional keys would add
 * undefined itself to the resulting union.
 */
type RequiredKeys = {
  [K in keyof RequestView]-?: undefined extends RequestView[K] ? never : K;
}[keyof RequestView];

/**
 * The request's view. A list leaves out the fields without a value (the app reads an absent
 * field as it reads a null one): most requests have no comment, destination, correction or
 * attachment, and a long history comes a quarter smaller, to send and to parse. A single
 * request keeps them as nulls.
 */
function requestView(
  r: ViewRow,
  requesterName: string,
  assigneeName: string | null,
  zone: string,
  jalali: (isoDate: string) => string,
  nulls: 'kept' | 'left out',
): RequestView {
  const hourly = TIMED.includes(r.request_type);
  // From 09:00 to 10:20 is 80 minutes, 1.333 hours, shown as 1.33. The hourly test matters because
  // a correction has a start time as well.
  const hours =
    r.start_time && r.end_time && hourly
      ? Math.round(((minutesOfDay(r.end_time) - minutesOfDay(r.start_time)) / 60) * 100) / 100
      : 0;
  const view: RequestView = {
    id: r.id,
    workspaceId: r.workspace_id,
    personnelId: r.personnel_id,
    personnelFullName: requesterName,
    requestType: r.request_type,
    requestTypeFa: TYPE_LABELS[r.request_type],
    status: r.status,
    finalStatus: r.status,
    isHourly: hourly,
    startDate: r.start_date,
    endDate: r.end_date,
    startDateJalali: jalali(r.start_date),
    endDateJalali: jalali(r.end_date),
    usedHours: hours,
    usedDays:
      hourly || r.request_type === 'AttendanceCorrection'
        ? 0
        : daysBetween(r.start_date, r.end_date),
    createdAt: r.created_at,
    createdAtJalali: jalali(zonedDate(new Date(r.created_at), zone)),
  };
  // The fields set above appear in both forms; those below go through `put`, which accepts only
  // optional field names.
  const keep = nulls === 'kept';
  put(view, keep, 'startTime', r.start_time);
  put(view, keep, 'endTime', r.end_time);
  put(view, keep, 'description', r.description);
  put(view, keep, 'destinationLocation', r.destination_location);
  put(view, keep, 'correctionType', r.correction_type);
  put(view, keep, 'correctionTime', r.correction_time);
  put(view, keep, 'currentAssigneePersonnelId', r.assignee_personnel_id);
  put(view, keep, 'currentAssigneeFullName', assigneeName);
  put(view, keep, 'recipientSelectionMode', r.recipient_selection_mode);
  put(view, keep, 'supervisorComment', r.supervisor_comment);
  put(view, keep, 'rejectionReason', r.status === 'Rejected' ? r.supervisor_comment : null);
  put(view, keep, 'revisionNotes', r.revision_notes);
  put(view, keep, 'resubmissionNotes', r.resubmission_notes);
  put(view, keep, 'attachmentFileName', r.attachment_file_name);
  return view;
}

/** Sets the field, unless its value is null and nulls are left out. */
function put<K extends OptionalField>(
  view: RequestView,
  keepNulls: boolean,
  field: K,
  value: RequestView[K],
): void {
  // Only null is dropped; an empty string or a zero is still sent.
  if (value !== null || keepNulls) view[field] = value;
}

/** The function, answering each argument once. */
function remembered<K, V>(compute: (key: K) => V): (key: K) => V {
  const known = new Map<K, V>();
  return (key) => {
    let value = known.get(key);
    // Undefined doubles as "not seen yet", so a function that returned undefined would be run
    // again for that key.
    if (value === undefined) {
      value = compute(key);
      known.set(key, value);
    }
    return value;
  };
}

/**
 * Both ends count: the 3rd to the 5th is two days apart, plus one, so 3. Parsing both as UTC
 * midnight keeps clock changes out of the difference.
 */
function daysBetween(from: string, to: string): number {
  if (from === to) return 1;
  return (
    Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000) + 1
  );
}
