// Grows a seeded database to many hidden dangers of company C100, as years of use would: every
// status, both levels, names drawn from a small vocabulary, dates over three years, a workflow
// step for every decided record and some notices. `persons` decides how the rectifiers and
// approvers spread: many persons as in a real company, or the worst case of a few.
import type { Db } from '../../service/src/db/database';

const PLACES = ['一车间', '二车间', '储罐区', '危化品库', '锅炉房', '变配电室', '装卸站台', '污水处理站', '机修车间', '成品仓库', '办公楼', '包装线'];
const THINGS = ['消防通道', '灭火器', '安全阀', '压力表', '防护栏', '警示标识', '电缆桥架', '接地线', '可燃气体报警器', '应急照明', '通风设备', '防爆电机'];
const FAULTS = ['堵塞', '过期', '失效', '缺失', '破损', '松动', '锈蚀', '泄漏', '未校验', '被占用'];
const STATUSES = ['15', '22', '22', '31', '35', '92', '93', '96', '98', '99', '99', '99'] as const;

export interface Spread {
  /** Rectifiers; the first ones get as many records as the rest. */
  reformers: readonly string[];
  /** Checkers, delay approvers and acceptors. */
  approvers: readonly string[];
}

/** Many persons: 400 rectifiers and 40 approvers, the demo users among them. */
export const SPREAD: Spread = {
  reformers: ['P104', 'P105', 'P1041', 'P107', ...Array.from({ length: 396 }, (_, i) => `PX${i}`)],
  approvers: ['P102', 'P103', 'P108', ...Array.from({ length: 37 }, (_, i) => `PA${i}`)],
};

/** The worst case: three rectifiers and two approvers hold every record. */
export const FEW: Spread = { reformers: ['P104', 'P105', 'P1041'], approvers: ['P102', 'P103'] };

const pad = (n: number): string => String(n).padStart(2, '0');
export const day = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const time = (d: Date): string => `${day(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** A random whole number below n, the same sequence for the same seed. */
export type Random = (n: number) => number;

export function seededRandom(seed: number): Random {
  let state = seed;
  return (n) => {
    state = (state * 16807) % 2147483647;
    return state % n;
  };
}

/** Half the picks go to the first quarter of the persons (a few people carry most of the work). */
export function busyPerson(random: Random, persons: readonly string[]): string {
  const heavy = Math.max(1, Math.floor(persons.length / 4));
  return random(2) === 0 ? persons[random(heavy)]! : persons[random(persons.length)]!;
}

/** When the i-th of `count` records spread over three years up to now was made, oldest first. */
export function madeAt(now: Date, i: number, count: number): Date {
  return new Date(now.getTime() - Math.floor(((count - i) / count) * THREE_YEARS_S) * 1000);
}
const THREE_YEARS_S = 3 * 365 * 24 * 3600;

/** Adds `count` hidden dangers (ids HG<n>) to C100; deterministic for the same arguments. */
export function grow(db: Db, count: number, spread: Spread): void {
  const random = seededRandom(12345);
  const pick = <T>(list: readonly T[]): T => list[random(list.length)]!;
  const insertHidden = db.prepare(
    `INSERT INTO hidden_dangers (id, corporation_id, name, hidden_level, screen_type, discription, reason, source,
       status, risk_site_id, risk_site_name, dept_id, dept_name, reformer, reformer_name, reform_dept, reform_dept_name,
       limit_date, registrant, registrant_name, register_date, create_date, check_staff_id, delay_staff_id, acceptor)
     VALUES (@id, 'C100', @name, @level, '0', @discription, '管理不到位', '0', @status, 'RS101', '一车间反应釜区',
       'U121', '一车间', @reformer, '张三', 'U121', '一车间', @limitDate, 'P102', '刘敏', @createDay, @created,
       @checker, @delayStaff, @acceptor)`,
  );
  const insertStep = db.prepare(
    `INSERT INTO hidden_workflow (id, hidden_id, seq, link_kind, link_name, handle_staff_id, handle_staff_name,
       accept_date, end_date, status, examine_status)
     VALUES (@id, @hiddenId, 1, 'check', '隐患审核', @handler, '审核人', @created, @created, 'COMPLELE', 1)`,
  );
  const insertInform = db.prepare(
    `INSERT INTO hidden_informs (id, corporation_id, hidden_id, informer_id, informer_name, informed_id, informed_name, create_date)
     VALUES (@id, 'C100', @hiddenId, 'P102', '刘敏', @informed, '被告知人', @created)`,
  );
  const now = new Date();
  const reformerOf = (): string => busyPerson(random, spread.reformers);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Oldest first, so rowid order follows the creation order as it does in real use.
      const created = madeAt(now, i, count);
      const status = pick(STATUSES);
      const id = `HG${i}`;
      const reformer = random(10) === 0 ? `${reformerOf()},${reformerOf()}` : reformerOf();
      const checker = pick(spread.approvers);
      const limit = new Date(created.getTime() + (7 + random(60)) * 86400_000);
      insertHidden.run({
        id,
        name: `${pick(PLACES)}${pick(THINGS)}${pick(FAULTS)}`,
        level: random(8) === 0 ? '1' : '0',
        discription: `${pick(PLACES)}巡检发现${pick(THINGS)}${pick(FAULTS)}，需尽快处理。`,
        status,
        reformer: reformer.split(',').filter((p, k, all) => all.indexOf(p) === k).join(','),
        limitDate: day(limit),
        createDay: day(created),
        created: time(created),
        checker,
        delayStaff: status === '31' || random(3) === 0 ? pick(spread.approvers) : null,
        acceptor: status === '35' || Number(status) >= 90 ? pick(spread.approvers) : null,
      });
      if (status !== '15') insertStep.run({ id: `HGW${i}`, hiddenId: id, handler: checker, created: time(created) });
      if (random(20) === 0) insertInform.run({ id: `HGI${i}`, hiddenId: id, informed: reformerOf(), created: time(created) });
    }
  })();
  db.pragma('optimize');
}

/** Makes the persons of a spread that the seed lacks (records that name a person need one). */
export function addPersons(db: Db, spread: Spread): void {
  const person = db.prepare(
    "INSERT OR IGNORE INTO organs (id, corporation_id, parent_id, name, kind) VALUES (?, 'C100', 'U121', ?, 'person')",
  );
  for (const id of new Set([...spread.reformers, ...spread.approvers])) person.run(id, `员工${id}`);
}
