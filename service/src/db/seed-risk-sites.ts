// The risk sites of the demo companies: every grade, several kinds and control levels, and two
// sites the picker must not offer (one still being assessed, one out of use). The first four
// of C100 are the ones the seeded hidden dangers belong to.
import { addDays, atTime, formatDateTime } from '../clock.js';
import type { Db } from './database.js';
import type { Names } from './seed-history.js';

export interface SeedRiskSite {
  id: string;
  corporationId: string;
  name: string;
  grade: '1' | '2' | '3' | '4';
  typeName: string;
  injuryTypeName: string;
  controlLevelName: string;
  dutyPerson: string;
  loc: string;
  /** How far the risk assessment has got; the picker asks for 'COMPLETE'. */
  condition?: 'COMPLETE' | 'ASSESSING';
  /** '9' in force (what the picker asks for), '1' draft, '0' out of use. */
  status?: '0' | '1' | '9';
  /** Days before the seed day the site was created. */
  created: number;
}

const site = (
  id: string, corporationId: string, name: string, grade: SeedRiskSite['grade'], typeName: string,
  injuryTypeName: string, controlLevelName: string, dutyPerson: string, loc: string, created: number,
  more: Pick<SeedRiskSite, 'condition' | 'status'> = {},
): SeedRiskSite => ({
  id, corporationId, name, grade, typeName, injuryTypeName, controlLevelName, dutyPerson, loc, created, ...more,
});

export const RISK_SITES: readonly SeedRiskSite[] = [
  site('RS101', 'C100', '一车间反应釜区', '1', '设备设施', '火灾,爆炸,中毒和窒息', '公司级', 'P103', '一车间东区', 400),
  site('RS102', 'C100', '储罐区', '2', '场所区域', '火灾,爆炸,容器爆炸', '公司级', 'P102', '厂区北侧', 380),
  site('RS103', 'C100', '二车间包装线', '3', '作业活动', '机械伤害,物体打击', '车间级', 'P105', '二车间一层', 360),
  site('RS104', 'C100', '成品仓库', '4', '场所区域', '火灾,车辆伤害', '部门级', 'P103', '厂区西侧', 350),
  site('RS105', 'C100', '危化品库', '1', '场所区域', '火灾,爆炸,中毒和窒息,灼烫', '公司级', 'P102', '厂区东北角', 340),
  site('RS106', 'C100', '变配电室', '2', '设备设施', '触电,火灾', '部门级', 'P106', '动力中心一层', 300),
  site('RS107', 'C100', '锅炉房', '2', '设备设施', '锅炉爆炸,灼烫', '部门级', 'P106', '动力中心二层', 290),
  site('RS108', 'C100', '装卸站台', '3', '作业活动', '车辆伤害,起重伤害', '车间级', 'P105', '仓库南侧', 250),
  site('RS109', 'C100', '污水处理站', '3', '设备设施', '淹溺,中毒和窒息', '部门级', 'P108', '厂区西南角', 200),
  site('RS110', 'C100', '机修车间', '3', '作业活动', '机械伤害,触电', '班组级', 'P106', '设备部北侧', 150),
  site('RS111', 'C100', '办公楼', '4', '场所区域', '火灾', '班组级', 'P101', '厂区南门', 120),
  site('RS112', 'C100', '新建罐区', '2', '场所区域', '火灾,爆炸', '公司级', 'P102', '厂区北侧扩建地块', 10,
    { condition: 'ASSESSING', status: '1' }),
  site('RS113', 'C100', '旧原料库', '4', '场所区域', '火灾', '部门级', 'P103', '厂区西侧', 900, { status: '0' }),
  site('RS201', 'C200', '冲压车间', '2', '作业活动', '机械伤害', '车间级', 'P201', '装配车间东侧', 200),
];

/** Inserts the risk sites; runs inside the seed's transaction, before the hidden dangers that name them. */
export function insertRiskSites(db: Db, names: Names, today: Date): void {
  const insert = db.prepare(
    `INSERT INTO risk_sites (
       id, corporation_id, name, grade, type_name, injury_type_name, control_level_name, duty_dept_id, duty_dept_name,
       duty_person, duty_person_name, loc, condition, status, create_date)
     VALUES (
       @id, @corporationId, @name, @grade, @typeName, @injuryTypeName, @controlLevelName, @dutyDeptId, @dutyDeptName,
       @dutyPerson, @dutyPersonName, @loc, @condition, @status, @createDate)`,
  );
  for (const s of RISK_SITES) {
    const unit = names.unitOf(s.dutyPerson);
    insert.run({
      id: s.id,
      corporationId: s.corporationId,
      name: s.name,
      grade: s.grade,
      typeName: s.typeName,
      injuryTypeName: s.injuryTypeName,
      controlLevelName: s.controlLevelName,
      dutyDeptId: unit.id,
      dutyDeptName: unit.name,
      dutyPerson: s.dutyPerson,
      dutyPersonName: names.name(s.dutyPerson),
      loc: s.loc,
      condition: s.condition ?? 'COMPLETE',
      status: s.status ?? '9',
      createDate: formatDateTime(atTime(addDays(today, -s.created), 9)),
    });
  }
}
