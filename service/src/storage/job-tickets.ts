import type { Attr, AuditState, MeasureRow, NewStep, StepListRow, StepRow, TicketRow, TypeRow } from './job-ticket-rows.js';
import type { Page } from '../db/paging.js';

export interface StepDecision {
  id: string;
  state: AuditState;
  opinion: string;
  at: string;
  sign: string | null;
}

/** The job tickets: kinds and their forms, tickets with their parts, signatures. */
export interface JobTicketsRepository {
  types(): Promise<TypeRow[]>;
  type(id: string): Promise<TypeRow | undefined>;
  /** The form of a kind in display order, each field with its choices. */
  attrs(typeId: string): Promise<Attr[]>;
  /** The label of a field definition, for a message about its value. */
  attrName(id: string): Promise<string | undefined>;
  presets(typeId: string): Promise<{ id: string; text: string }[]>;
  ticket(id: string, corporationId: string): Promise<TicketRow | undefined>;
  values(ticketId: string): Promise<Map<string, string | null>>;
  measures(ticketId: string): Promise<MeasureRow[]>;
  steps(ticketId: string): Promise<StepRow[]>;
  /** The tickets the person applied for, newest first. */
  mine(corporationId: string, person: string, start: number, limit: number): Promise<Page<TicketRow>>;
  /** The steps awaiting the person's decision now: audits and acceptances, or confirmations. */
  awaiting(kind: 'audit' | 'operate', corporationId: string, person: string, start: number, limit: number): Promise<Page<StepListRow>>;
  insertTicket(row: TicketRow): Promise<void>;
  /** Replaces the fields, measures and steps of a ticket (a new one has none yet). */
  writeParts(
    ticketId: string,
    values: ReadonlyMap<string, string | null>,
    measures: readonly { id: string; text: string }[],
    steps: readonly NewStep[],
  ): Promise<void>;
  setState(ticketId: string, state: string, at: string): Promise<void>;
  setName(ticketId: string, name: string): Promise<void>;
  /** Records a decision on a step still undecided; false when it was decided meanwhile. */
  decideStep(decision: StepDecision): Promise<boolean>;
  selectMeasure(ticketId: string, measureId: string, selected: '0' | '1'): Promise<void>;
  /** Keeps the signature's bytes, then records it; the bytes of a rolled-back record are never served. */
  saveSignature(id: string, corporationId: string, bytes: Buffer, at: string): Promise<void>;
  /** The bytes (a PNG) of a signature of the company, or undefined (also for ids of other companies). */
  signature(id: string, corporationId: string): Promise<Buffer | undefined>;
}
