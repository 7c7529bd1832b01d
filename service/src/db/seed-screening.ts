// The checklists of the seeded screening tasks, the earlier weeks of wangwu's weekly round and
// the hidden dangers that seeded records found. Runs inside the seed's transaction, after the
// tasks, their current records and the hidden dangers are in.
//
// What it gives wangwu (P105): "待排查任务" 12 rows; "二车间周巡检" (T102) has 10 items (two pages),
// one arriving abnormal with H16 in status 31; "消防设施专项排查" (T103) arrives with H14 in
// status 22 on its extinguisher item; "已排查任务" holds T104 and seven earlier weeks of T102,
// so the risk site RS103 (二车间包装线) has eight records of wangwu, seven of them confirmed.
// Each person has at most one task per risk site.
import { addDays, atTime, formatDateTime, formatMinute } from '../clock.js';
import type { Db } from './database.js';
import { SCREEN_TASKS } from './seed-data.js';
import { RISK_SITES } from './seed-risk-sites.js';

/** A control measure of a hazard at a risk site. */
type Measure = [site: string, hazard: string, measure: string];
/** A management content of a screening project. */
type Content = [project: string, content: string];

const MEASURES: readonly Measure[] = [
  ['RS101', '反应釜', '安全阀在校验有效期内'],
  ['RS101', '反应釜', '温度、压力联锁投用正常'],
  ['RS101', '可燃气体', '可燃气体报警器完好、定期标定'],
  ['RS102', '储罐', '静电接地完好，接地电阻合格'],
  ['RS102', '储罐', '液位计指示准确、高液位报警有效'],
  ['RS102', '防火堤', '防火堤无破损、排水阀常闭'],
  ['RS103', '包装机传动部位', '传动部位防护罩完好并固定'],
  ['RS103', '包装机传动部位', '急停按钮灵敏有效'],
  ['RS103', '包装机传动部位', '检修时挂牌上锁'],
  ['RS103', '输送带', '输送带两侧防护栏完好'],
  ['RS103', '输送带', '拉绳开关动作可靠'],
  ['RS103', '电气控制柜', '控制柜门关闭、接地可靠'],
  ['RS103', '电气控制柜', '线缆无破损裸露'],
  ['RS103', '排风系统', '排风扇运行无异响'],
  ['RS103', '排风系统', '风管连接牢固'],
  ['RS103', '作业人员', '操作人员按规定佩戴劳动防护用品'],
  ['RS104', '货物堆垛', '堆垛高度不超过限高线'],
  ['RS104', '消防器材', '灭火器压力正常、在有效期内'],
  ['RS105', '危化品存放', '禁忌物料分区存放'],
  ['RS105', '消防器材', '消火栓水压正常、水带齐全'],
  ['RS106', '配电柜', '绝缘垫铺设完好'],
  ['RS106', '消防器材', '气体灭火装置处于自动状态'],
  ['RS107', '锅炉', '水位计清晰可见'],
  ['RS107', '锅炉', '安全阀在校验有效期内'],
  ['RS108', '叉车', '叉车日检记录齐全'],
  ['RS108', '装卸作业', '车辆轮挡放置到位'],
  ['RS111', '消防通道', '疏散通道畅通、安全出口无锁闭'],
  ['RS111', '应急照明', '应急照明和疏散指示完好'],
  ['RS201', '冲压机', '双手操作按钮完好'],
  ['RS201', '冲压机', '光电保护装置有效'],
];

const CONTENTS: readonly Content[] = [
  ['安全生产责任制', '安全生产责任制已逐级签订'],
  ['安全生产责任制', '责任制考核记录齐全'],
  ['教育培训', '新员工三级安全教育记录齐全'],
  ['教育培训', '特种作业人员持证上岗'],
  ['应急管理', '应急预案已评审并备案'],
  ['应急管理', '年度演练计划按期执行'],
  ['隐患治理', '隐患台账及时更新'],
  ['隐患治理', '重大隐患挂牌督办'],
  ['职业健康', '职业病危害因素定期检测'],
  ['职业健康', '劳动防护用品按标准发放'],
];

/** Production-site tasks: the sites their items are at. */
const SITES_OF: Readonly<Record<string, readonly string[]>> = {
  T101: ['RS101', 'RS102'],
  T102: ['RS103'],
  T103: ['RS104', 'RS105', 'RS106'],
  T106: ['RS101', 'RS107'],
  T107: ['RS111'],
  T108: ['RS108'],
  T201: ['RS201'],
};

/** Basic-management tasks: how many contents, from which one on. */
const CONTENTS_OF: Readonly<Record<string, readonly [from: number, count: number]>> = {
  T104: [0, 10],
  T105: [4, 6],
  T109: [6, 4],
  T110: [2, 4],
  T111: [4, 5],
  T112: [2, 3],
  T113: [8, 2],
  T114: [8, 2],
  T115: [5, 5],
};

/** The weekly round whose earlier weeks wangwu has screened. */
const WEEKLY = { task: 'T102', person: 'P105', earlierWeeks: 7 } as const;

/** Seeded hidden dangers that a record found: record, item (by the text checked). */
const FOUND: readonly { hidden: string; task: string; person: string; item: string }[] = [
  { hidden: 'H16', task: 'T102', person: 'P105', item: '排风扇运行无异响' },
  { hidden: 'H14', task: 'T103', person: 'P105', item: '灭火器压力正常、在有效期内' },
];

/** Each hazard of a site gets an id of its own, numbered in the order of the measures. */
function hazardIds(): Map<string, string> {
  const ids = new Map<string, string>();
  const perSite = new Map<string, number>();
  for (const [site, hazard] of MEASURES) {
    const key = `${site}|${hazard}`;
    if (ids.has(key)) continue;
    const n = (perSite.get(site) ?? 0) + 1;
    perSite.set(site, n);
    ids.set(key, `HZ-${site}-${String(n).padStart(2, '0')}`);
  }
  return ids;
}

export function seedScreening(db: Db, today: Date, now: Date): void {
  const hazards = hazardIds();
  const insertItem = db.prepare(
    `INSERT INTO screen_items (id, task_id, seq, item_type, measures_name, hazard_id, hazard_name, risk_site_id,
       risk_site_name, content_name, class_name)
     VALUES (@id, @taskId, @seq, @type, @measure, @hazardId, @hazard, @siteId, @siteName, @content, @project)`,
  );
  const insertRecord = db.prepare(
    `INSERT INTO screen_records (id, task_id, person_id, status, start_date, end_date, finish_date)
     VALUES (?, ?, ?, 2, ?, ?, ?)`,
  );
  const link = db.prepare(
    `UPDATE hidden_dangers SET screen_task_id = @task, screen_task_name = @taskName, screen_record_id = @record,
       screen_item_id = @item, screen_item_name = @itemName, hazard_id = @hazardId
     WHERE id = @hidden`,
  );

  const itemIds = new Map<string, { id: string; hazardId: string | null }>();
  for (const task of SCREEN_TASKS) {
    const id = (seq: number): string => `${task.id}-I${String(seq).padStart(2, '0')}`;
    const base = { taskId: task.id, measure: null, hazardId: null, hazard: null, siteId: null, siteName: null, content: null, project: null };
    if (task.hiddenTypeId === 0) {
      const sites = SITES_OF[task.id] ?? [];
      MEASURES.filter(([site]) => sites.includes(site)).forEach(([site, hazard, measure], i) => {
        const hazardId = hazards.get(`${site}|${hazard}`) ?? null;
        const siteName = RISK_SITES.find((s) => s.id === site)?.name ?? null;
        insertItem.run({ ...base, id: id(i + 1), seq: i + 1, type: 0, measure, hazardId, hazard, siteId: site, siteName });
        itemIds.set(`${task.id}|${measure}`, { id: id(i + 1), hazardId });
      });
    } else {
      const [from, count] = CONTENTS_OF[task.id] ?? [0, 0];
      CONTENTS.slice(from, from + count).forEach(([project, content], i) => {
        insertItem.run({ ...base, id: id(i + 1), seq: i + 1, type: 1, content, project });
      });
    }
  }

  // The earlier weeks of the weekly round, each confirmed the day before it was due.
  const weekly = SCREEN_TASKS.find((t) => t.id === WEEKLY.task);
  if (!weekly) throw new Error('seed: the weekly round is missing');
  const due = atTime(addDays(today, weekly.endDay), ...weekly.endTime);
  for (let week = 1; week <= WEEKLY.earlierWeeks; week++) {
    const end = addDays(due, -7 * week);
    const start = addDays(end, -7);
    const finished = atTime(addDays(end, -1), 16, week);
    insertRecord.run(
      `${WEEKLY.task}-${WEEKLY.person}-W${week}`, WEEKLY.task, WEEKLY.person,
      formatMinute(start), formatMinute(end), formatDateTime(finished < now ? finished : now),
    );
  }

  for (const f of FOUND) {
    const item = itemIds.get(`${f.task}|${f.item}`);
    const task = SCREEN_TASKS.find((t) => t.id === f.task);
    if (!item || !task) throw new Error(`seed: ${f.hidden} names an unknown item`);
    link.run({
      hidden: f.hidden, task: task.id, taskName: task.name, record: `${f.task}-${f.person}`,
      item: item.id, itemName: f.item, hazardId: item.hazardId,
    });
  }
}
