// What the risk site detail shows besides the site itself: the hazard sources and control
// measures of several sites, and hidden dangers registered at sites that had none. 危化品库
// (RS105, responsible person 刘敏 P102) is the site with many rows in every tab. The hidden
// dangers here are either finished or with rectifiers who have no demo account (周九 P108,
// 孙八 P107, 钱七 P1041), so the demo accounts' badges and paging edge cases stay as they were.
import type { Db } from './database.js';
import type { SeedHidden } from './seed-data.js';
import type { Names } from './seed-history.js';

type Grade = '1' | '2' | '3' | '4';
/** name, grade, control level, responsible person */
type SeedHazard = readonly [string, Grade, string, string];
/** the measure's text, its kind */
type SeedMeasure = readonly [string, string];

export const RISK_HAZARDS: Readonly<Record<string, readonly SeedHazard[]>> = {
  RS101: [
    ['反应釜超温超压', '1', '公司级', 'P103'],
    ['反应釜搅拌器机械伤害', '3', '车间级', 'P104'],
    ['氨气泄漏', '1', '公司级', 'P102'],
    ['釜顶高处作业坠落', '2', '车间级', 'P104'],
  ],
  RS103: [
    ['包装机夹手', '3', '车间级', 'P105'],
    ['码垛机器人碰撞', '3', '班组级', 'P107'],
    ['包装粉尘', '4', '班组级', 'P105'],
  ],
  RS105: [
    ['甲类易燃液体储存', '1', '公司级', 'P102'],
    ['氧化剂与还原剂混存', '1', '公司级', 'P102'],
    ['剧毒品保管', '1', '公司级', 'P108'],
    ['腐蚀品容器破损', '2', '部门级', 'P108'],
    ['防爆电气失效', '2', '部门级', 'P106'],
    ['静电积聚', '2', '部门级', 'P106'],
    ['通风系统故障', '3', '部门级', 'P106'],
    ['可燃气体报警器失灵', '2', '部门级', 'P108'],
    ['搬运叉车碰撞', '3', '车间级', 'P107'],
    ['货架超载倾倒', '3', '车间级', 'P107'],
    ['夏季库温过高', '2', '部门级', 'P102'],
    ['应急物资不足', '4', '班组级', 'P108'],
  ],
  RS106: [
    ['高压触电', '1', '部门级', 'P106'],
    ['电缆沟进水', '3', '班组级', 'P106'],
  ],
  RS201: [
    ['冲压机夹伤', '2', '车间级', 'P201'],
    ['模具吊装坠落', '3', '车间级', 'P201'],
  ],
};

export const RISK_MEASURES: Readonly<Record<string, readonly SeedMeasure[]>> = {
  RS101: [
    ['反应釜设置温度、压力联锁及紧急泄放装置', '工程技术'],
    ['每班巡检并记录釜温釜压', '管理措施'],
    ['操作人员持证上岗，每季度培训一次', '培训教育'],
    ['配备正压式空气呼吸器两套', '个体防护'],
  ],
  RS103: [
    ['包装机加装光电保护和急停按钮', '工程技术'],
    ['码垛区域设置隔离围栏', '工程技术'],
    ['作业人员佩戴防尘口罩', '个体防护'],
  ],
  RS105: [
    ['库房按类别分区分库储存，设置禁配标识', '管理措施'],
    ['甲类库房安装防爆电气和防静电接地', '工程技术'],
    ['可燃气体报警器与排风机联锁', '工程技术'],
    ['剧毒品执行双人收发、双人保管', '管理措施'],
    ['出入库台账每日核对', '管理措施'],
    ['库温超过30℃启动喷淋降温', '工程技术'],
    ['保管员每年参加危化品安全培训', '培训教育'],
    ['进库人员穿防静电服、禁止携带火种', '个体防护'],
    ['配备防化服、洗眼器和应急喷淋', '个体防护'],
    ['每半年组织一次泄漏应急演练', '应急处置'],
    ['库区设置围堰和事故收集池', '工程技术'],
    ['叉车限速5公里每小时并设专人指挥', '管理措施'],
    ['货架每月检查一次承重标识', '管理措施'],
    ['应急物资每月盘点补充', '应急处置'],
  ],
  RS106: [
    ['高压室执行两票三制', '管理措施'],
    ['电缆沟设置排水泵和挡水板', '工程技术'],
  ],
  RS201: [
    ['冲压机双手按钮和光电保护', '工程技术'],
    ['吊装作业设专人监护', '管理措施'],
  ],
};

const finished = (
  id: string, name: string, level: '0' | '1', registered: number, reformer: string, discription: string,
): SeedHidden => ({
  id, corporationId: 'C100', name, level, status: '99', limit: -Math.ceil(registered / 2) + 3, registered,
  registrant: 'P102', reformer: [reformer], acceptor: ['P102'], riskSite: 'RS105', source: '0', screenType: '0',
  discription, reformSituation: '已按要求整改完毕。',
});

const open = (
  id: string, name: string, level: '0' | '1', registered: number, limit: number, reformer: string, discription: string,
  riskSite = 'RS105',
): SeedHidden => ({
  id, corporationId: 'C100', name, level, status: '22', limit, registered,
  registrant: 'P102', reformer: [reformer], riskSite, source: '0', screenType: '0', discription,
});

/** Hidden dangers registered at risk sites, newest last; their histories come from the same rules as the others'. */
export const RISK_SITE_HIDDEN_DANGERS: readonly SeedHidden[] = [
  finished('HR01', '甲类库房防爆灯罩破损', '0', 60, 'P108', '3号甲类库房东侧防爆灯灯罩开裂。'),
  finished('HR02', '氧化剂与有机物同库存放', '1', 55, 'P108', '过氧化氢桶与乙醇桶存放于同一库间。'),
  finished('HR03', '剧毒品台账缺页', '1', 50, 'P108', '剧毒品出入库台账缺少上月两页记录。'),
  finished('HR04', '防静电接地线断开', '0', 45, 'P107', '2号库门口静电接地夹脱落。'),
  finished('HR05', '洗眼器无水', '0', 40, 'P107', '腐蚀品库洗眼器阀门锈死无水。'),
  finished('HR06', '货架标识脱落', '0', 35, 'P107', '1号货架承重标识牌脱落。'),
  finished('HR07', '库区围堰破损', '1', 30, 'P1041', '西侧围堰底部有裂缝。'),
  finished('HR08', '应急物资过期', '0', 25, 'P108', '应急柜内两套防化服超过有效期。'),
  open('HR09', '可燃气体报警器未联锁排风', '1', 12, -2, 'P108', '报警器报警后排风机未自动启动。'),
  open('HR10', '叉车超速行驶', '0', 8, 3, 'P107', '库区内叉车速度明显超过限速。'),
  open('HR11', '库温记录中断', '0', 5, 0, 'P108', '温湿度记录仪三天未记录。'),
  open('HR12', '腐蚀品桶泄漏', '1', 3, 5, 'P1041', '盐酸桶底部渗漏，地面有腐蚀痕迹。'),
  open('HR13', '配电室门未关闭', '0', 4, 2, 'P107', '无人值守时高压室门敞开。', 'RS106'),
];

/** Inserts the hazard sources and control measures; runs inside the seed's transaction, after the sites. */
export function insertRiskSiteDetails(db: Db, names: Names): void {
  const hazard = db.prepare(
    `INSERT INTO risk_hazards (id, risk_site_id, name, grade, control_level_name, duty_person, duty_person_name, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const measure = db.prepare(
    'INSERT INTO risk_measures (id, risk_site_id, measures, type_name, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [siteId, rows] of Object.entries(RISK_HAZARDS)) {
    rows.forEach(([name, grade, level, person], i) =>
      hazard.run(`${siteId}-HZ${i + 1}`, siteId, name, grade, level, person, names.name(person), i));
  }
  for (const [siteId, rows] of Object.entries(RISK_MEASURES)) {
    rows.forEach(([text, kind], i) => measure.run(`${siteId}-M${i + 1}`, siteId, text, kind, i));
  }
}
