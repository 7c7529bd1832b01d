import type { Statement } from 'better-sqlite3';
import type { Db } from './database.js';
import {
  COMPANY_TILES_SQL, INFORM_COUNT_SQL, informReach, SEARCH_RANGE, searchReach, type HiddenQuery, type WorkflowFilter,
} from '../storage/hidden-lists.js';
import type { HiddenDetail } from '../storage/hidden.js';
import { INFORM_SQL, listPlan, searchPlans, type Compiled, type SearchForms } from './hidden-plans.js';
import type { AssessmentRow, DelayRow, HiddenRow, InformRow, ReformRow, WorkflowRow } from './hidden-rows.js';
import { likePattern } from './like.js';
import type { Page } from './paging.js';
import { literalRows, type Rows } from './rows.js';

// The hidden-danger repository: a record, the lists hanging from it, and the lists and counts of
// records, whose SQL hidden-plans.ts builds (what each list filter means is written in
// storage/hidden-lists.ts).

export function hiddenRepository(db: Db) {
  const statements = new Map<string, {
    count: Statement<Record<string, string | number>, { n: number }>;
    page: Statement<Record<string, string | number>, HiddenRow>;
    /** The page read as rows; a search's walk reads the same statement as rowids instead. */
    rows?: Rows<HiddenRow>;
  }>();

  // The SQL of a query, built once per query: the dashboard alone asks for seven counts a time.
  // Bounded, since the keys hold the persons and the texts searched.
  const built = new Map<string, Compiled | SearchForms>();
  function memo<T extends Compiled | SearchForms>(key: string, build: () => T): T {
    let c = built.get(key) as T | undefined;
    if (!c) {
      if (built.size >= 1000) built.clear();
      c = build();
      built.set(key, c);
    }
    return c;
  }
  const compiled = (q: HiddenQuery): Compiled => memo(`c${JSON.stringify(q)}`, () => listPlan(q));

  function prepared(c: Compiled) {
    let s = statements.get(c.key);
    if (!s) {
      s = { count: db.prepare(c.count), page: db.prepare(c.page) };
      statements.set(c.key, s);
    }
    return s;
  }

  // A search's page: its records by rowid, in the order given, in one statement.
  // The records of pages and details are read as literals (see rows.ts): at some forty columns
  // a record cost more to build as an object than to find.
  const byRowids = literalRows<HiddenRow>(db.prepare(
    'SELECT h.* FROM json_each(?) j CROSS JOIN hidden_dangers h ON h.rowid = j.value ORDER BY j.key',
  ));
  const byId = literalRows<HiddenRow>(db.prepare('SELECT * FROM hidden_dangers WHERE id = ? AND corporation_id = ?'));
  const pendingDelay = literalRows<DelayRow>(db.prepare(
    `SELECT * FROM hidden_delays WHERE hidden_id = ? AND status = '0' ORDER BY create_date DESC, rowid DESC LIMIT 1`,
  ));
  const latestReform = literalRows<ReformRow>(db.prepare(
    'SELECT * FROM hidden_reforms WHERE hidden_id = ? ORDER BY create_date DESC, rowid DESC LIMIT 1',
  ));
  // The lists hanging from a record check its company through the record itself.
  const delays = db.prepare<[string, string], DelayRow>(
    `SELECT d.* FROM hidden_delays d JOIN hidden_dangers h ON h.id = d.hidden_id
     WHERE d.hidden_id = ? AND h.corporation_id = ? ORDER BY d.create_date, d.rowid`,
  );
  const workflow = db.prepare<{ hiddenId: string; corporationId: string; running: number; complete: number }, WorkflowRow>(
    `SELECT w.* FROM hidden_workflow w JOIN hidden_dangers h ON h.id = w.hidden_id
     WHERE w.hidden_id = @hiddenId AND h.corporation_id = @corporationId
       AND ((@running = 1 AND w.status = 'RUNNING') OR (@complete = 1 AND w.status = 'COMPLELE'))
     ORDER BY w.accept_date, w.seq`,
  );
  const assessments = db.prepare<[string, string, string], AssessmentRow>(
    `SELECT * FROM hidden_assessments WHERE business_type = ? AND business_id = ? AND corporation_id = ?
     ORDER BY create_date, rowid`,
  );
  const companyTiles = db.prepare<{ corporationId: string }, { zdyh: number; ybyh: number; wzgyh: number; yzgyh: number }>(COMPANY_TILES_SQL);
  const informs = {
    page: literalRows<InformRow>(db.prepare(INFORM_SQL.page)),
    count: db.prepare<Record<string, string>, { n: number }>(INFORM_COUNT_SQL),
    searchWalk: db.prepare<Record<string, string | number>, number>(INFORM_SQL.searchWalk).pluck(),
    byRowid: literalRows<InformRow>(db.prepare(INFORM_SQL.byRowid)),
  };

  /** A search's page and total from its one walk over the matches. */
  function walked(c: Compiled, reach: number, start: number, limit: number): Page<HiddenRow> {
    const walk = (prepared(c).page as unknown as Statement<Record<string, string | number>, number>).pluck();
    const seqs = walk.all({ ...c.params, reach });
    const page = seqs.slice(start, start + limit);
    return { rows: page.length === 0 ? [] : byRowids.all(JSON.stringify(page)), total: seqs.length };
  }

  return {
    count(q: HiddenQuery): number {
      const c = compiled(q);
      return prepared(c).count.get(c.params)?.n ?? 0;
    },
    /** The totals of the company's lists of major, general, unrectified and rectified records. */
    companyTiles(corporationId: string): { zdyh: number; ybyh: number; wzgyh: number; yzgyh: number } {
      return companyTiles.get({ corporationId })!;
    },
    list(q: HiddenQuery, start: number, limit: number): Page<HiddenRow> {
      if (q.name) {
        const name = q.name;
        const forms = memo(`s${JSON.stringify(q)}`, () => searchPlans({ ...q, name }));
        const { range } = forms;
        // A small range is read whole: its total is exact. The name index's walk ends a page on.
        if (range && (prepared(range.size).count.get(range.size.params)?.n ?? 0) < SEARCH_RANGE) {
          return walked(range.search, -1, start, limit);
        }
        if (forms.text.walk) return walked(forms.text, searchReach(start, limit), start, limit);
      }
      const c = compiled(q);
      const s = prepared(c);
      s.rows ??= literalRows(s.page);
      return { rows: s.rows.all({ ...c.params, start, limit }), total: s.count.get(c.params)?.n ?? 0 };
    },
    find(id: string, corporationId: string): HiddenRow | undefined {
      return byId.get(id, corporationId);
    },
    detail(id: string, corporationId: string): HiddenDetail | undefined {
      const record = byId.get(id, corporationId);
      return record && { record, pendingDelay: pendingDelay.get(record.id), latestReform: latestReform.get(record.id) };
    },
    /** The delay application awaiting a decision, if any. */
    pendingDelay(hiddenId: string): DelayRow | undefined {
      return pendingDelay.get(hiddenId);
    },
    latestReform(hiddenId: string): ReformRow | undefined {
      return latestReform.get(hiddenId);
    },
    delays(hiddenId: string, corporationId: string): DelayRow[] {
      return delays.all(hiddenId, corporationId);
    },
    workflow(hiddenId: string, corporationId: string, filter: WorkflowFilter): WorkflowRow[] {
      return workflow.all({
        hiddenId,
        corporationId,
        running: filter === 'complete' ? 0 : 1,
        complete: filter === 'running' ? 0 : 1,
      });
    },
    assessments(businessType: string, businessId: string, corporationId: string): AssessmentRow[] {
      return assessments.all(businessType, businessId, corporationId);
    },
    /** The newest notice addressed to the person, without counting the others. */
    latestInform(corporationId: string, person: string): InformRow | undefined {
      return informs.page.get({ corporationId, person, start: 0, limit: 1 });
    },
    /** Notices addressed to the person, newest first. */
    informs(corporationId: string, person: string, name: string, start: number, limit: number): Page<InformRow> {
      const params = { corporationId, person };
      const all = informs.count.get(params)?.n ?? 0;
      if (name === '') return { rows: informs.page.all({ ...params, start, limit }), total: all };
      // A person's few notices are searched whole (an exact total); many, one page past the page.
      const reach = informReach(all, start, limit) ?? -1;
      const rowids = informs.searchWalk.all({ ...params, name: likePattern(name), reach });
      return { rows: rowids.slice(start, start + limit).map((r) => informs.byRowid.get(r)!), total: rowids.length };
    },
  };
}
