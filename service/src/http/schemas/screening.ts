/*
 * Sets out with TypeBox what the screening calls take in and what they send back. The bodies
 * combine shared field helpers, each given a Chinese title, with the shared paging fields where a
 * list is cut into pages. The replies describe one item, one record and a count. RecordStatus
 * serves both the task query and the item list, so a change to it reaches both.
 */
import { Type } from '@sinclair/typebox';
import { Text } from '../wire.js';
import { ErrorReplySchema, GUARDED_ERRORS, Id, OptionalCode, OptionalId, OptionalRequestId, OptionalText, Paging } from './common.js';

// The bodies and replies of the screening endpoints (routes/screening.ts).

// ---------------------------------------------------------------- bodies

/** 1 or 2, as a number or as its text. */
const RecordStatus = Type.Optional(Type.Unsafe<1 | 2 | '1' | '2' | null>({ enum: [1, 2, '1', '2', null], title: '排查状态' }));

/**
 * status may be left out, null, 1, 2, '1' or '2', so code reading it meets numbers and texts
 * alike; the empty text is not in its enum, whereas isStatus lists one.
 */
export const TaskQueryBody = Type.Object({
  screenTaskName: OptionalText(100, '排查任务名称'),
  screenPersonOrganids: OptionalId('排查人'),
  status: RecordStatus,
  isStatus: OptionalCode(['kpc', ''] as const, '任务状态'),
  riskSiteId: OptionalId('风险点'),
  enterpriseId: OptionalId('企业'),
  corporationId: OptionalId('企业'),
  ...Paging,
});

export const ItemBody = Type.Object({
  screenTaskId: Id('排查任务'),
  screenRecordId: Id('排查记录'),
  sign: OptionalCode(['add', 'edit', ''] as const, '打开方式'),
  status: RecordStatus,
  employeeOrganId: OptionalId('当前用户'),
  ...Paging,
});

export const SaveBody = Type.Object({
  screenTaskId: Id('排查任务'),
  screenRecordId: Id('排查记录'),
  employeeOrganId: OptionalId('当前用户'),
  clientRequestId: OptionalRequestId(),
});

export const RecordListBody = Type.Object({
  riskSiteId: Id('风险点'),
  employeeOrganId: OptionalId('当前用户'),
  enterpriseId: OptionalId('企业'),
  corporationId: OptionalId('企业'),
});

export const CountBody = Type.Object({ screenTaskId: Id('排查任务'), screenPersonOrganids: OptionalId('排查人'), employeeOrganId: OptionalId('当前用户') });

// ---------------------------------------------------------------- replies
// A row of the task list, which the screen reads as well, is @tervana/common/screening-rows.

const Integer = Type.Integer();

/**
 * Fields given as Text may be null, those given as Type.String may not. status is a text here but
 * an integer in RecordSchema, so the two cannot be swapped.
 */
export const ItemSchema = Type.Object({
  id: Type.String(),
  screenItemId: Type.String(),
  screenItemType: Integer,
  measuresName: Text,
  hazardId: Text,
  hazardName: Text,
  risksiteId: Text,
  risksiteName: Text,
  contentName: Text,
  className: Text,
  hiddenId: Text,
  status: Text,
  statusName: Text,
});

export const RecordSchema = Type.Object({
  id: Type.String(),
  screenTaskId: Type.String(),
  screenTaskName: Type.String(),
  startDate: Type.String(),
  endDate: Type.String(),
  status: Integer,
  statusName: Type.String(),
  finishDate: Text,
  editorName: Text,
});

export const CountReply = Type.Object({ count: Integer });

/** The refusals of a list that names a screening record, which may not exist (404). */
export const LIST_ERRORS = { ...GUARDED_ERRORS, 404: ErrorReplySchema } as const;
