// The hidden-danger lists the client asks for, by their titles: the cases the plan tests of both
// engines check, on the demo company.
import type { HiddenQuery } from './hidden-lists.js';

const C = 'C100';
export const LIST_CASES: [string, HiddenQuery][] = [
  ['我的隐患 待整改', { corporationId: C, isStatus: 'running', reformer: 'P104' }],
  ['我的隐患 已整改', { corporationId: C, isStatus: 'notRunning', reformer: 'P104' }],
  ['a rectifier, every status', { corporationId: C, reformer: 'P105' }],
  ['我的审批 待审批', { corporationId: C, approval: { person: 'P102', pending: true, done: false } }],
  ['我的审批 已审批', { corporationId: C, approval: { person: 'P102', pending: false, done: true } }],
  ['我的审批 已审批, the rectified major ones', { corporationId: C, approval: { person: 'P103', pending: false, done: true }, isStatus: 'yzg', hiddenLevel: '1' }],
  ['重大隐患', { corporationId: C, hiddenLevel: '1' }],
  ['一般隐患', { corporationId: C, hiddenLevel: '0' }],
  ['未整改隐患', { corporationId: C, isStatus: 'wzg' }],
  ['已整改隐患', { corporationId: C, isStatus: 'yzg' }],
  ['major and not rectified', { corporationId: C, isStatus: 'wzg', hiddenLevel: '1' }],
  ['the whole company', { corporationId: C }],
  ['awaiting my acceptance', { corporationId: C, acceptor: 'P102' }],
  ['my major ones to rectify', { corporationId: C, isStatus: 'running', reformer: 'P104', hiddenLevel: '1' }],
];
