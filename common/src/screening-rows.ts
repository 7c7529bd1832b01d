// A row of the screening task list (hiddenScreenTaskQueryUrl): the user's screening record of a
// task, with upper-case wire fields. The service validates and serialises its reply by this
// schema; the task list reads its rows as this type.
import { Type, type Static } from '@sinclair/typebox';
import { Text } from './wire-fields';

export const TaskRowSchema = Type.Object({
  /** The user's screening record of the task. */
  ID: Type.String(),
  SCREEN_TASK_ID: Type.String(),
  SCREEN_TASK_NAME: Type.String(),
  /** 0 production site, 1 basic management. */
  HIDDEN_TYPE_ID: Type.Integer(),
  START_DATE: Type.String(),
  /** "yyyy-MM-dd HH:mm". */
  END_DATE: Type.String(),
  STATUS: Type.Integer(),
  FINISH_DATE: Text,
  recordResult: Type.String(),
  hiddenResult: Type.String(),
});

export type TaskRow = Static<typeof TaskRowSchema>;
