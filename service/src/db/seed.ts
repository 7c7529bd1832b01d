/*
 * Fills an empty database with demo data whose dates are offsets from the moment of the run. The
 * clock is read once, the passwords are hashed and the pictures drawn, and then everything is
 * written in one synchronous transaction, so data that names an unknown organ or record leaves no
 * rows behind. Directory turns organ ids into the names and units that rows carry as text.
 * timelineOf derives a hidden danger's dates from its status, and the row, its editor and its
 * history all take them from that one Timeline, which keeps them in agreement.
 */
import { hashPassword } from '../auth/auth.js';
import { addDays, atTime, formatDate, formatDateTime, formatMinute, type Clock } from '../clock.js';
import { ASSESSMENT_TYPE_NAMES } from '@tervana/common/hidden-codes';
import type { Db } from './database.js';
import { hiddenWritesRepository } from './hidden-writes.js';
import { newPictureId, type NewPicture } from '../storage/picture-rows.js';
import { picturesRepository } from './pictures.js';
import {
  ASSESSMENTS, COMPANIES, HIDDEN_DANGERS, INFORMS, ORGANS, SCREEN_TASKS, USERS,
  type SeedHidden, type SeedOrgan,
} from './seed-data.js';
import { historyOf } from './seed-history.js';
import { insertPersonInfo } from './seed-person-info.js';
import { drawPicture } from './seed-pictures.js';
import { insertRiskSiteDetails, RISK_SITE_HIDDEN_DANGERS } from './seed-risk-control.js';
import { insertJobTickets } from './seed-job-tickets.js';
import { insertRiskSites, RISK_SITES } from './seed-risk-sites.js';
import { seedScreening } from './seed-screening.js';

/** Every seeded hidden danger: the general ones and those of the risk site details. */
export const SEEDED_HIDDEN_DANGERS = [...HIDDEN_DANGERS, ...RISK_SITE_HIDDEN_DANGERS];

export interface SeedOptions {
  /**
   * One password for all seeded accounts; hashEach hashes it anew for each of them.
   */
  demoPassword: string;
  /** Where the pictures are stored. */
  dataDir: string;
  /** The service's clock: the relative dates count from its day, so its deadlines and its overdue agree. */
  clock: Clock;
}

/** True when the database holds no company yet, i.e. it has never been seeded. */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT count(*) AS n FROM companies').get() as { n: number }).n === 0;
}

/** Names and units of the persons in the tree, for the denormalised texts a record carries. */
class Directory {
  /**
   * Built once from the whole list, so a parent may stand after its children there. Of two organs
   * with the same id the later one wins.
   */
  private readonly byId = new Map<string, SeedOrgan>();
  constructor(organs: readonly SeedOrgan[]) {
    for (const organ of organs) this.byId.set(organ.id, organ);
  }
  organ(id: string): SeedOrgan {
    const organ = this.byId.get(id);
    // Thrown inside the seed's transaction, this undoes everything written so far, so a mistyped
    // id in the data cannot end up as a half-filled database.
    if (!organ) throw new Error(`seed names unknown organ ${id}`);
    return organ;
  }
  name(id: string): string {
    return this.organ(id).name;
  }
  unitOf(personId: string): SeedOrgan {
    // The unit is the direct parent in the tree, not the topmost one. A root has no parent and is
    // refused, so the result is never null.
    const parent = this.organ(personId).parentId;
    if (parent === null) throw new Error(`person ${personId} has no unit`);
    return this.organ(parent);
  }
  names(ids: readonly string[] | undefined): string | null {
    // Keeps the order of the ids, so the nth name belongs to the nth id that joinIds writes. A
    // missing or empty list gives null rather than an empty text.
    return ids && ids.length > 0 ? ids.map((id) => this.name(id)).join(',') : null;
  }
}

const joinIds = (ids: readonly string[] | undefined): string | null => (ids && ids.length > 0 ? ids.join(',') : null);

/**
 * The moments of a record's history, worked out from its status, its registration day and its
 * deadline, so that every date the seed writes tells one consistent story.
 */
export interface Timeline {
  registeredAt: Date;
  /**
   * Null for statuses 15 and 98, otherwise two hours after registration.
   */
  checkedAt: Date | null;
  /**
   * Set for status 31 alone, to yesterday at 10:00.
   */
  delayAppliedAt: Date | null;
  /**
   * Null unless the status is 35, 99, 92, 93 or 96.
   */
  feedbackAt: Date | null;
  /**
   * Null while the record is open. Status 98 has this without a feedback, as it ends before any
   * check.
   */
  finishedAt: Date | null;
}

export function timelineOf(h: SeedHidden, index: number, today: Date, now: Date): Timeline {
  // Offsets are days from today, negative for the past: day(-3, 8, 5) is 08:05 three days ago.
  const day = (offset: number, hours: number, minutes = 0): Date => atTime(addDays(today, offset), hours, minutes);
  const earlier = (a: Date, b: Date): Date => (a < b ? a : b);
  // The index spreads the registrations over the minutes from 08:00 to 08:49, so the record at
  // index 53 gets 08:03. The cap of one hour before now matters for a record registered today:
  // with a run at 07:30 it becomes 06:30 instead of a time still to come.
  const registeredAt = earlier(day(-h.registered, 8, index % 50), new Date(now.getTime() - 60 * 60 * 1000));
  const afterRegistration = (ms: number): Date => new Date(registeredAt.getTime() + ms);
  const checkedAt = h.status === '15' || h.status === '98' ? null : afterRegistration(2 * 60 * 60 * 1000);
  const delayAppliedAt = h.status === '31' ? day(-1, 10) : null;
  let feedbackAt: Date | null = null;
  let finishedAt: Date | null = null;
  switch (h.status) {
    case '35':
      feedbackAt = day(-1, 15);
      break;
    case '99':
      // The feedback falls halfway between registration and today, and the end on the morning
      // after. Registered 10 days ago means feedback 5 days ago at 14:00 and the end 4 days ago at
      // 10:00; an odd 7 rounds up to 4 and 3 days ago.
      feedbackAt = day(-Math.ceil(h.registered / 2), 14);
      finishedAt = day(-Math.ceil(h.registered / 2) + 1, 10);
      break;
    case '92':
    case '93':
    case '96':
      // These count from the deadline, not from the registration, so both moments lie after it: a
      // limit of -10 gives feedback 8 days ago and the end 7 days ago.
      feedbackAt = day(h.limit + 2, 14);
      finishedAt = day(h.limit + 3, 10);
      break;
    case '98':
      // Counted from the registration itself, so it stays behind that moment even where the cap
      // above has moved it.
      finishedAt = afterRegistration(60 * 60 * 1000);
      break;
    default:
      break;
  }
  return { registeredAt, checkedAt, delayAppliedAt, feedbackAt, finishedAt };
}

/** Who submitted the step that now awaits review, and when. */
function editorOf(h: SeedHidden, t: Timeline, dir: Directory): { name: string | null; date: string | null } {
  // The first reformer stands for all of them. Without one, statuses 31 and 35 fall through to the
  // nulls at the end, as do the statuses that have no editor.
  const reformer = h.reformer?.[0];
  if (h.status === '15') return { name: dir.name(h.registrant), date: formatDateTime(t.registeredAt) };
  if (h.status === '31' && reformer && t.delayAppliedAt) return { name: dir.name(reformer), date: formatDateTime(t.delayAppliedAt) };
  if (h.status === '35' && reformer && t.feedbackAt) return { name: dir.name(reformer), date: formatDateTime(t.feedbackAt) };
  return { name: null, date: null };
}

/** Fills an empty database with the demo data. Passwords are hashed before the one transaction. */
export async function seed(db: Db, options: SeedOptions): Promise<void> {
  // Read once, before the slow hashing, so that every date below counts from the same instant
  // however long the hashing takes. This function does not call isEmpty itself.
  const now = new Date(options.clock.now());
  // The relative dates count from the moment the seed runs.
  const today = now;
  // Hashing is asynchronous and the transaction body below is not, so the hashes must be ready
  // beforehand. They are matched to USERS by index.
  const hashes = await hashEach(USERS.length, options.demoPassword);

  const dir = new Directory(ORGANS);
  const insertCompany = db.prepare('INSERT INTO companies (id, name) VALUES (?, ?)');
  const insertOrgan = db.prepare(
    `INSERT INTO organs (id, corporation_id, parent_id, name, kind, user_id, sort_order)
     VALUES (@id, @corporationId, @parentId, @name, @kind, @userId, @sortOrder)`,
  );
  const insertUser = db.prepare(
    `INSERT INTO users (id, login_id, name, password_hash, corporation_id, employee_organ_id, department_id, employee_id, is_admin)
     VALUES (@userId, @loginId, @name, @passwordHash, @corporationId, @employeeOrganId, @departmentId, @employeeId, @isAdmin)`,
  );
  const insertTask = db.prepare(
    `INSERT INTO screen_tasks (id, corporation_id, name, hidden_type_id, start_date, end_date, create_date)
     VALUES (@id, @corporationId, @name, @hiddenTypeId, @startDate, @endDate, @createDate)`,
  );
  const insertRecord = db.prepare(
    'INSERT INTO screen_records (id, task_id, person_id, status, start_date, end_date, finish_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertHidden = db.prepare(
    `INSERT INTO hidden_dangers (
       id, corporation_id, name, hidden_level, screen_type, discription, reason, source, source_discription, status,
       risk_site_id, risk_site_name, screen_task_id, screen_task_name, dept_id, dept_name,
       reformer, reformer_name, reform_dept, reform_dept_name, limit_date, rectify_before_pic_id, rectify_after_pic_id,
       registrant, registrant_name, register_date, create_date, check_staff_id, delay_staff_id, acceptor,
       editor_name, edit_date)
     VALUES (
       @id, @corporationId, @name, @level, @screenType, @discription, @reason, @source, @sourceDiscription, @status,
       @riskSiteId, @riskSiteName, @screenTaskId, @screenTaskName, @deptId, @deptName,
       @reformer, @reformerName, @reformDept, @reformDeptName, @limitDate, @beforePic, @afterPic,
       @registrant, @registrantName, @registerDate, @createDate, @checkStaff, @delayStaff, @acceptor,
       @editorName, @editDate)`,
  );
  // Rectifications and delays go in through the service's own writes, so the two cannot drift apart;
  // the steps keep their own statement, as the seed sets each step's number and examination itself.
  const writes = hiddenWritesRepository(db);
  // The parameter names are those of the columns, unlike in the other statements, because the
  // steps from historyOf are passed in as they are.
  const insertStep = db.prepare(
    `INSERT INTO hidden_workflow (
       id, hidden_id, seq, link_kind, link_name, handle_staff_id, handle_staff_name, accept_date, end_date,
       status, examine_status, opinion)
     VALUES (
       @id, @hidden_id, @seq, @link_kind, @link_name, @handle_staff_id, @handle_staff_name, @accept_date, @end_date,
       @status, @examine_status, @opinion)`,
  );
  // Business type, amount and state are the same for all seeded rows and therefore fixed in the
  // statement.
  const insertAssessment = db.prepare(
    `INSERT INTO hidden_assessments (
       id, corporation_id, business_type, business_id, business_name, assessment_id, assessment_name,
       assessment_amount, assessment_type, reason, opinion, state, creater, create_date)
     VALUES (
       @id, @corporationId, 'HIDDEN', @businessId, @businessName, @assessmentId, @assessmentName,
       NULL, @type, @reason, @opinion, 1, @creater, @createDate)`,
  );
  const insertInform = db.prepare(
    `INSERT INTO hidden_informs (id, corporation_id, hidden_id, informer_id, informer_name, informed_id, informed_name, create_date)
     VALUES (@id, @corporationId, @hiddenId, @informerId, @informerName, @informedId, @informedName, @createDate)`,
  );

  // Pictures are drawn up front; they are stored (file and row) inside the transaction below.
  const pictures = picturesRepository(db, options.dataDir);
  const drawn: NewPicture[] = [];
  // Works by side effect: it queues the picture in `drawn` and returns only the id for the
  // record's row. Without a scene nothing is queued and the column stays null.
  const draw = (h: SeedHidden, scene: SeedHidden['before']): string | null => {
    if (!scene) return null;
    const id = newPictureId();
    drawn.push({ id, corporationId: h.corporationId, hiddenId: h.id, bytes: drawPicture(scene), madeAt: now.getTime() });
    return id;
  };
  // Building this map is what fills `drawn`, so it has to happen before the transaction loops over
  // that list.
  const pictureIds = new Map(SEEDED_HIDDEN_DANGERS.map((h) => [h.id, { before: draw(h, h.before), after: draw(h, h.after) }]));

  db.transaction(() => {
    // Companies come first, since the rows that follow carry their ids.
    for (const c of COMPANIES) insertCompany.run(c.id, c.name);
    for (const p of drawn) pictures.save(p);
    // The data links a user to an organ only from the user's side; this map gives the way back,
    // for the organ's user_id. An organ without an account gets null.
    const userOfOrgan = new Map(USERS.map((u) => [u.employeeOrganId, u.userId]));
    // The position in ORGANS becomes the sort order, so moving an entry there changes the order
    // stored.
    ORGANS.forEach((o, i) => insertOrgan.run({ ...o, userId: userOfOrgan.get(o.id) ?? null, sortOrder: i }));
    USERS.forEach((u, i) => {
      const organ = dir.organ(u.employeeOrganId);
      insertUser.run({
        ...u,
        name: organ.name,
        passwordHash: hashes[i],
        corporationId: organ.corporationId,
        departmentId: dir.unitOf(u.employeeOrganId).id,
        isAdmin: u.isAdmin ? 1 : 0,
      });
    });
    insertRiskSites(db, dir, today);
    insertRiskSiteDetails(db, dir);
    insertPersonInfo(db);
    insertJobTickets(db, options.dataDir, today);

    for (const task of SCREEN_TASKS) {
      // A task runs for the seven days up to its end and is created a day before its start: with
      // endDay 3 it starts 4 days ago and was created 5 days ago.
      const end = atTime(addDays(today, task.endDay), ...task.endTime);
      const start = addDays(end, -7);
      insertTask.run({
        ...task,
        startDate: formatMinute(start),
        endDate: formatMinute(end),
        createDate: formatDateTime(addDays(start, -1)),
      });
      for (const [personId, status] of Object.entries(task.persons)) {
        // Only status 2 has a finish date, a day before the end but no later than now. With endDay
        // 3 that day is still to come, so now is taken; with endDay -2 it is three days ago.
        const finished = status === 2 ? formatDateTime(earliest(addDays(end, -1), now)) : null;
        insertRecord.run(`${task.id}-${personId}`, task.id, personId, status, formatMinute(start), formatMinute(end), finished);
      }
    }

    SEEDED_HIDDEN_DANGERS.forEach((h, index) => {
      // The index must be the position in the combined list, as it sets the minute of
      // registration.
      const t = timelineOf(h, index, today, now);
      const pics = pictureIds.get(h.id) ?? { before: null, after: null };
      const editor = editorOf(h, t, dir);
      // The record belongs to the registrant's unit; the reformers' units go into separate columns
      // below.
      const unit = dir.unitOf(h.registrant);
      // Only the id is in the seed data; the name is copied from the site, or from the task below,
      // so that id and name match. A record without one stores null in both columns.
      const site = h.riskSite ? RISK_SITES.find((s) => s.id === h.riskSite) : undefined;
      const task = h.screenTask ? SCREEN_TASKS.find((s) => s.id === h.screenTask) : undefined;
      insertHidden.run({
        id: h.id,
        corporationId: h.corporationId,
        name: h.name,
        level: h.level,
        screenType: h.screenType ?? null,
        discription: h.discription ?? null,
        reason: h.reason ?? null,
        source: h.source ?? null,
        sourceDiscription: h.sourceDiscription ?? null,
        status: h.status,
        riskSiteId: site?.id ?? null,
        riskSiteName: site?.name ?? null,
        screenTaskId: task?.id ?? null,
        screenTaskName: task?.name ?? null,
        deptId: unit.id,
        deptName: unit.name,
        reformer: joinIds(h.reformer),
        reformerName: dir.names(h.reformer),
        reformDept: joinIds(h.reformer?.map((p) => dir.unitOf(p).id)),
        reformDeptName: h.reformer ? h.reformer.map((p) => dir.unitOf(p).name).join(',') : null,
        limitDate: formatDate(addDays(today, h.limit)),
        beforePic: pics.before,
        afterPic: pics.after,
        registrant: h.registrant,
        registrantName: dir.name(h.registrant),
        registerDate: formatDateTime(t.registeredAt),
        createDate: formatDateTime(t.registeredAt),
        checkStaff: joinIds(h.checkStaff),
        delayStaff: joinIds(h.delayStaff),
        acceptor: joinIds(h.acceptor),
        editorName: editor.name,
        editDate: editor.date,
      });
      // Receives the same timeline and picture ids as the row above, so the steps, rectifications
      // and delays tell of the same moments.
      const history = historyOf(h, t, today, dir, pics);
      for (const r of history.reforms) writes.insertReform(r);
      for (const d of history.delays) writes.insertDelay(d);
      for (const w of history.workflow) insertStep.run(w);
    });

    seedScreening(db, today, now);

    ASSESSMENTS.forEach((a, i) => {
      const h = SEEDED_HIDDEN_DANGERS.find((x) => x.id === a.hiddenId);
      // Checked here because a bad reference would otherwise surface as an unclear error further
      // down; throwing rolls the whole seed back.
      if (!h || !ASSESSMENT_TYPE_NAMES[a.type]) throw new Error(`seed assessment ${i} names an unknown record or kind`);
      insertAssessment.run({
        id: `A${String(i + 1).padStart(3, '0')}`,
        corporationId: h.corporationId,
        businessId: h.id,
        businessName: h.name,
        assessmentId: a.persons.join(','),
        assessmentName: dir.names(a.persons),
        type: a.type,
        reason: a.reason,
        opinion: a.opinion,
        creater: a.creater,
        createDate: formatDateTime(atTime(addDays(today, -Math.max(1, h.registered - 2)), 16)),
      });
    });

    INFORMS.forEach((n, i) => {
      const h = SEEDED_HIDDEN_DANGERS.find((x) => x.id === n.hiddenId);
      if (!h) throw new Error(`seed notice ${i} names an unknown record`);
      insertInform.run({
        id: `N${String(i + 1).padStart(3, '0')}`,
        corporationId: h.corporationId,
        hiddenId: h.id,
        informerId: n.informer,
        informerName: dir.name(n.informer),
        informedId: n.informed,
        informedName: dir.name(n.informed),
        createDate: formatDateTime(earliest(atTime(addDays(today, -n.daysAgo), 9, 15 + i), now)),
      });
    });
  })();
}

/** One hash per account, each with its own salt; two at a time, as each holds 128 MiB while it runs. */
async function hashEach(count: number, password: string): Promise<string[]> {
  const hashes: string[] = new Array<string>(count);
  let next = 0;
  const worker = async (): Promise<void> => {
    // Both workers draw from the shared counter. There is no await between the test and the
    // increment, so no index is taken twice. With three accounts they take 0 and 1, and whichever
    // finishes first takes 2.
    while (next < count) {
      const i = next++;
      hashes[i] = await hashPassword(password);
    }
  };
  // If a hash fails, this rejects and seed stops before its transaction has begun.
  await Promise.all([worker(), worker()]);
  return hashes;
}

function earliest(a: Date, b: Date): Date {
  return a < b ? a : b;
}
