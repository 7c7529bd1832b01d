/*
 * Checks which rows the form shows, in what order, and the codes its choices offer. `openMethod`
 * decides the risk site row and `status` the second photo row; the other rows stay the same.
 */
import { describe, expect, it } from 'vitest';
import { registrationRows } from './register-rows';

/**
 * Split where the risk site row goes, so a case can put it in or leave it out.
 */
const before = ['隐患名称', '隐患等级', '隐患描述', '隐患来源', '隐患来源描述', '形成原因分析'];
const after = ['是否现场解决', '整改责任人', '整改责任单位', '预期整改完成时间', '隐患照片'];

describe('registrationRows', () => {
  it.each([
    ['the list', undefined, '22', [...before, '所属风险点', ...after]],
    ['the list, solved on site', undefined, '98', [...before, '所属风险点', ...after, '整改后照片']],
    ['a screening', '0', '22', [...before, ...after]],
    ['a patrol, solved on site', '1', '98', [...before, ...after, '整改后照片']],
    ['a record without status', undefined, null, [...before, '所属风险点', ...after]],
  ])('opened from %s', (_, openMethod, status, labels) => {
    expect(registrationRows(openMethod, status).map((row) => row.label)).toEqual(labels);
  });

  it('offers the codes of each choice', () => {
    // `flatMap` drops rows of other kinds and lets TypeScript narrow `row` to those with
    // `options`.
    const choices = Object.fromEntries(registrationRows(undefined, '22').flatMap((row) =>
      row.kind === 'choice' ? [[row.field, row.options.map((o) => `${o.value}:${o.text}`)]] : []));
    expect(choices).toEqual({
      hiddenLevel: ['0:一般隐患', '1:重大隐患'],
      source: ['0:排查发现', '1:第三方检查', '2:上级检查', '3:执法检查'],
      status: ['22:否', '98:是'],
    });
  });
});
