import type { HiddenQuery, WorkflowFilter } from './hidden-lists.js';
import type { AssessmentRow, DelayRow, HiddenRow, InformRow, ReformRow, WorkflowRow } from '../db/hidden-rows.js';
import type { Page } from '../db/paging.js';

/** The totals of a company's lists of major, general, unrectified and rectified records. */
export interface CompanyTiles {
  zdyh: number;
  ybyh: number;
  wzgyh: number;
  yzgyh: number;
}

/** A record with what its detail shows beside it. */
export interface HiddenDetail {
  record: HiddenRow;
  /** The delay application awaiting a decision, if any. */
  pendingDelay: DelayRow | undefined;
  latestReform: ReformRow | undefined;
}

/** Hidden dangers as read: a record, the lists hanging from it, and the lists and counts of records. */
export interface HiddenRepository {
  count(q: HiddenQuery): Promise<number>;
  companyTiles(corporationId: string): Promise<CompanyTiles>;
  list(q: HiddenQuery, start: number, limit: number): Promise<Page<HiddenRow>>;
  find(id: string, corporationId: string): Promise<HiddenRow | undefined>;
  /** The record of the company with its pending delay and latest reform, read together. */
  detail(id: string, corporationId: string): Promise<HiddenDetail | undefined>;
  /** The delay application awaiting a decision, if any. */
  pendingDelay(hiddenId: string): Promise<DelayRow | undefined>;
  latestReform(hiddenId: string): Promise<ReformRow | undefined>;
  delays(hiddenId: string, corporationId: string): Promise<DelayRow[]>;
  workflow(hiddenId: string, corporationId: string, filter: WorkflowFilter): Promise<WorkflowRow[]>;
  assessments(businessType: string, businessId: string, corporationId: string): Promise<AssessmentRow[]>;
  /** Notices addressed to the person, newest first; `name` "" is no search. */
  informs(corporationId: string, person: string, name: string, start: number, limit: number): Promise<Page<InformRow>>;
}
