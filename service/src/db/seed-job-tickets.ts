// The job ticket side of the demo: the eight kinds with their forms (every input type, required
// and optional fields, choices, approver fields of the three kinds, preset measures), and tickets
// in every state. wangwu (P105) applies, lisi (P103) audits, zhaoliu (P106) operates, anquan
// (P102) accepts; wangwu's list, lisi's audits and zhaoliu's operations each fill more than one
// page of 10, zhangsan's list exactly one. Every decided step carries a drawn signature.
import zlib from 'node:zlib';
import { addDays, atTime, formatDateTime } from '../clock.js';
import type { JobState } from '@tervana/common/job-states';
import { stateOfSteps } from '../domain/jobticket-workflow.js';
import type { Db } from './database.js';
import { newId } from './ids.js';
import { jobTicketsRepository } from './job-tickets.js';
import type { AuditState, AuditorType, InputType } from '../storage/job-ticket-rows.js';

/**
 * One form field of a ticket kind. Its position in the list from formOf matters as much as its
 * content, because attrIdOf builds the row id from that position.
 */
interface SeedAttr {
  code: string;
  name: string;
  input: InputType;
  /**
   * Set on the fields whose value comes from a ticket's steps instead of valueOf. A step may only
   * name a field that has it, since insertJobTickets copies it into the step's auditor_type
   * without a check.
   */
  approver?: AuditorType;
  required?: boolean;
  /** Required only through its validation rule. */
  rule?: string;
  /**
   * Pairs of stored code and displayed name. Array order becomes sort_order and also decides which
   * choice valueOf picks.
   */
  items?: readonly (readonly [string, string])[];
}

interface SeedKind {
  id: string;
  name: string;
  desc: string;
  /** The fields of this kind between the common ones and the approvers. */
  own: readonly SeedAttr[];
  /** A second audit field (countersignature), optional. */
  countersign?: boolean;
  /**
   * Written once as the kind's presets and again, with ids of their own, for each ticket of the
   * kind.
   */
  measures: readonly string[];
}

const yesNo = [['1', '合格'], ['0', '不合格']] as const;

/**
 * The ids must stay '1' to '8': seedTickets computes a kind as a number from 1 to 8, and
 * insertJobTickets assumes the lookup succeeds. Array order only sets sort_order.
 */
const KINDS: readonly SeedKind[] = [
  {
    id: '1', name: '动火作业', desc: '在禁火区进行焊接、切割、打磨等可能产生火焰、火花的作业', countersign: true,
    own: [
      { code: 'fireLevel', name: '动火等级', input: 'select', required: true, items: [['1', '特级动火'], ['2', '一级动火'], ['3', '二级动火']] },
      { code: 'fireMode', name: '动火方式', input: 'checkbox', required: true, items: [['dh', '电焊'], ['qh', '气焊'], ['qg', '切割'], ['dm', '打磨']] },
      { code: 'gasResult', name: '气体分析结果', input: 'radio', required: true, items: yesNo },
    ],
    measures: ['动火点周围15米内易燃物已清除', '配备灭火器两具以上', '动火设备已与生产系统可靠隔离', '动火前30分钟内完成气体分析'],
  },
  {
    id: '2', name: '吊装作业', desc: '利用起重机械将设备、工件、器具、材料等吊起，使其发生位置变化的作业',
    own: [
      { code: 'liftLevel', name: '吊装等级', input: 'select', required: true, items: [['1', '一级（>100t）'], ['2', '二级（40–100t）'], ['3', '三级（<40t）']] },
      { code: 'liftTools', name: '起重机械', input: 'checkbox', items: [['qc', '汽车吊'], ['qs', '桥式起重机'], ['jy', '卷扬机']] },
    ],
    measures: ['吊装区域已设置警戒线并有专人监护', '起重机械、吊具、索具检查完好', '风力六级以上不作业'],
  },
  {
    id: '3', name: '动土作业', desc: '挖土、打桩、钻探、坑探、地锚入土深度在0.5米以上的作业',
    own: [
      { code: 'soilDepth', name: '动土深度', input: 'select', required: true, items: [['1', '0.5–1.2米'], ['2', '1.2–5米'], ['3', '5米以上']] },
      { code: 'underground', name: '地下设施', input: 'checkbox', items: [['dl', '电缆'], ['gd', '管道'], ['gl', '光缆'], ['w', '无']] },
    ],
    measures: ['已查清地下电缆、管道位置并标识', '挖出的土石堆放距坑边1米以外', '夜间作业设置警示红灯'],
  },
  {
    id: '4', name: '断路作业', desc: '在生产区域内的交通道路上进行施工及吊装等影响正常交通的作业',
    own: [{ code: 'closeMode', name: '封闭方式', input: 'radio', required: true, items: [['1', '全封闭'], ['2', '半封闭']] }],
    measures: ['道路两端设置路障和警示标志', '已通知消防、调度等相关部门', '保留消防通道'],
  },
  {
    id: '5', name: '高处作业', desc: '在距坠落基准面2米及以上有可能坠落的高处进行的作业',
    own: [
      { code: 'heightLevel', name: '作业高度', input: 'select', required: true, items: [['1', '2–5米'], ['2', '5–15米'], ['3', '15–30米'], ['4', '30米以上']] },
      { code: 'protection', name: '防护设施', input: 'checkbox', required: true, items: [['aqd', '安全带'], ['aqw', '安全网'], ['jsj', '脚手架']] },
    ],
    measures: ['作业人员佩戴安全带并高挂低用', '脚手架经验收合格', '下方设置警戒区域', '作业人员身体状况良好'],
  },
  {
    id: '6', name: '临时用电', desc: '在正式运行的电源上所接的非永久性用电',
    own: [{ code: 'voltage', name: '电压等级', input: 'radio', required: true, items: [['220', '220V'], ['380', '380V']] }],
    measures: ['临时线路使用绝缘良好的电缆', '配电箱装有漏电保护器', '用电设备可靠接地'],
  },
  {
    id: '7', name: '盲板抽堵', desc: '在设备、管道上安装和拆卸盲板的作业',
    own: [
      { code: 'plateAction', name: '作业类别', input: 'radio', required: true, items: [['c', '抽盲板'], ['d', '堵盲板']] },
      { code: 'medium', name: '管道介质', input: 'select', items: [['zq', '蒸汽'], ['dq', '氮气'], ['wl', '物料']] },
    ],
    measures: ['管道已泄压并排空', '盲板位置图已确认并挂牌', '作业人员佩戴防护用具'],
  },
  {
    id: '8', name: '受限空间', desc: '进入或探入受限空间（罐、塔、釜、槽、管道等）进行的作业',
    own: [
      { code: 'gasResult', name: '气体分析结果', input: 'radio', required: true, items: yesNo },
      { code: 'ventilation', name: '通风方式', input: 'checkbox', items: [['zr', '自然通风'], ['qz', '强制通风']] },
    ],
    measures: ['与受限空间相连的管道已隔离', '作业前30分钟内完成气体分析', '入口处设专人监护', '配备应急救援器材'],
  },
];

/** The fields every kind has, around its own ones. */
function formOf(kind: SeedKind): SeedAttr[] {
  // Order is part of the contract. jobName must stay first, because insertJobTickets reads the
  // ticket's job name from index 0, and adding a field shifts the ids of those after it. The
  // countersigner does this in kind 1: its operator is at index 12 (A113), while without a
  // countersigner it would be at 11 (A112).
  return [
    { code: 'jobName', name: '作业名称', input: 'input', required: true },
    { code: 'workUnit', name: '作业单位', input: 'dept', required: true },
    { code: 'applyDept', name: '申请部门', input: 'textdept' },
    { code: 'jobContent', name: '作业内容', input: 'textarea', required: true },
    { code: 'startTime', name: '作业开始时间', input: 'date', required: true },
    { code: 'endTime', name: '作业结束时间', input: 'date', rule: 'required' },
    ...kind.own,
    { code: 'guardian', name: '监护人', input: 'person' },
    { code: 'auditor', name: '审核人', input: 'person', approver: '1', required: true },
    ...(kind.countersign ? [{ code: 'countersigner', name: '会签人', input: 'person', approver: '1' } as const] : []),
    { code: 'operator', name: '操作人', input: 'person', approver: '2', required: true },
    { code: 'acceptor', name: '验收人', input: 'person', approver: '3', required: true },
  ];
}

/**
 * Turns a zero-based form index into a one-based, two-digit suffix, so kind '1' at index 0 gives
 * A101. The seeded attribute rows, the steps and the ticket values must all build their ids here
 * to refer to the same field.
 */
export const attrIdOf = (kindId: string, index: number): string => `A${kindId}${String(index + 1).padStart(2, '0')}`;

// ---------------------------------------------------------------- signatures

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Precomputes the CRC of each single byte value with the reflected CRC-32 polynomial that PNG
  // uses, one bit per round.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // JavaScript's bitwise XOR yields signed 32-bit numbers; the unsigned shift by 0 makes the entry
  // non-negative.
  return c >>> 0;
});
/**
 * Table-driven CRC-32, starting from all ones and inverted at the end as PNG requires. The final
 * unsigned shift matters: writeUInt32BE in chunk throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Frames data as a PNG chunk: four bytes of length, four of type, the data, then the checksum. The
 * length counts the data alone, so an empty IEND chunk has length 0 and is 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A signature-like scrawl, 240 × 80, dark strokes on transparency; the same for the same seed. */
export function drawSignature(seed: number): Buffer {
  const W = 240;
  const H = 80;
  // One opacity byte per pixel, row by row. The curve is drawn here first and copied into the
  // alpha channel below.
  const alpha = new Uint8Array(W * H);
  for (let x = 10; x < W - 10; x++) {
    // The seed shifts the phase and picks one of five wave widths (divisor 9 to 13), with no
    // randomness involved. The amplitude of 18 around row 40 keeps y between 22 and 58.
    const y = Math.round(H / 2 + 18 * Math.sin((x + seed * 17) / (9 + (seed % 5))) * Math.cos(x / 41));
    // Thickens the line to three rows per column. The bounds test would matter if the amplitude or
    // the height changed: a column just past the edge would otherwise write into a neighbouring
    // row.
    for (let dy = -1; dy <= 1; dy++) if (y + dy >= 0 && y + dy < H) alpha[(y + dy) * W + x] = 255;
  }
  // PNG scanlines: each row is one filter byte followed by four bytes per pixel, here 961 bytes a
  // row and 76,880 in all.
  const raw = Buffer.alloc(H * (1 + W * 4));
  for (let y = 0; y < H; y++) {
    // Filter type 0 means the row's bytes are stored unfiltered.
    raw[y * (1 + W * 4)] = 0;
    for (let x = 0; x < W; x++) {
      const o = y * (1 + W * 4) + 1 + x * 4;
      // The ink colour is written to all pixels; only alpha separates the stroke (255) from the
      // background (0).
      raw[o] = 20; raw[o + 1] = 30; raw[o + 2] = 60; raw[o + 3] = alpha[y * W + x]!;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(W, 0);
  ihdr.writeUInt32BE(H, 4);
  // Bit depth 8 and colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing. These have to agree with the four-byte pixel layout of raw.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- tickets

type StepPlan = readonly [field: string, person: string, state: AuditState];

/**
 * A ticket as planned. The state is an expectation, not an instruction: insertJobTickets derives
 * the state from the steps and throws if the two differ, with '11' as the exception. Without a
 * corporationId the ticket belongs to C100.
 */
interface SeedTicket {
  kind: string;
  applicant: string;
  site: string;
  state: JobState;
  steps: readonly StepPlan[];
  corporationId?: string;
}

/**
 * Needs an entry for each applicant and approver used in the tickets, as the lookups assume a hit.
 */
const NAMES: Readonly<Record<string, string>> = {
  P102: '刘敏', P103: '李四', P104: '张三', P105: '王五', P106: '赵六', P107: '孙八', P108: '周九', P201: '陈七',
};
const DEPTS: Readonly<Record<string, string>> = { P104: '一车间', P105: '二车间', P201: '装配车间' };

/** The usual approvers, with the outcome of each step. */
const plan = (audit: AuditState, operate: AuditState, accept: AuditState): StepPlan[] => [
  ['auditor', 'P103', audit], ['operator', 'P106', operate], ['acceptor', 'P102', accept],
];

/**
 * The sites that tickets rotate through. RS201 is left out on purpose of the rotation and is named
 * only by the C200 ticket.
 */
const SITES = ['RS101', 'RS102', 'RS103', 'RS104', 'RS105', 'RS106', 'RS107', 'RS108', 'RS109', 'RS110', 'RS111'];
const SITE_NAMES: Readonly<Record<string, string>> = {
  RS101: '一车间反应釜区', RS102: '储罐区', RS103: '二车间包装线', RS104: '成品仓库', RS105: '危化品库', RS106: '变配电室',
  RS107: '锅炉房', RS108: '装卸站台', RS109: '污水处理站', RS110: '机修车间', RS111: '办公楼', RS201: '冲压车间',
};

/**
 * The order of the list carries meaning: a ticket's position gives its id, creation time and field
 * values, and in add also its kind and site. Inserting one in the middle therefore changes all
 * that follow.
 */
function seedTickets(): SeedTicket[] {
  const out: SeedTicket[] = [];
  const add = (state: JobState, steps: readonly StepPlan[], kind?: string): void => {
    // Read before the push, so it is the new ticket's own zero-based position. Position 8, for
    // example, gives kind (8 % 8) + 1 = 1 and site RS109.
    const n = out.length;
    out.push({ kind: kind ?? String((n % 8) + 1), applicant: 'P105', site: SITES[n % SITES.length]!, state, steps });
  };
  // lisi's audits: 12 awaiting the first audit, one more where 周九 has countersigned first.
  // J009 (hot work) has two auditors in one field and a countersigner: the editor's case.
  for (let i = 0; i < 12; i++) {
    // Position 8 falls on kind 1, the only kind with a countersigner field. On another kind the
    // countersigner step would make insertJobTickets throw.
    add('1', i === 8
      ? [['auditor', 'P103', '0'], ['auditor', 'P108', '0'], ['countersigner', 'P107', '0'], ['operator', 'P106', '0'], ['acceptor', 'P102', '0']]
      : plan('0', '0', '0'));
  }
  // The kind is passed explicitly because position 12 would rotate to kind 5, which has no
  // countersigner.
  add('2', [['auditor', 'P108', '1'], ['countersigner', 'P103', '0'], ['operator', 'P106', '0'], ['acceptor', 'P102', '0']], '1');
  // zhaoliu's operations: 11 audited, one where 孙八 has confirmed already.
  for (let i = 0; i < 11; i++) add('3', plan('1', '0', '0'));
  add('4', [['auditor', 'P103', '1'], ['operator', 'P107', '1'], ['operator', 'P106', '0'], ['acceptor', 'P102', '0']]);
  // anquan's acceptances.
  add('5', plan('1', '1', '0'));
  add('6', [['auditor', 'P103', '1'], ['operator', 'P106', '1'], ['acceptor', 'P108', '1'], ['acceptor', 'P102', '0']]);
  // Finished ones.
  add('7', plan('1', '1', '1'));
  add('8', plan('2', '0', '0'));
  add('9', plan('1', '2', '0'));
  add('10', plan('1', '1', '2'));
  // The steps are the same as those of a ticket in state '1'; only the stated '11' tells them
  // apart.
  add('11', plan('0', '0', '0'));
  // Pushed directly, since add fixes the applicant to P105 and takes its site from the C100
  // rotation.
  out.push({ kind: '3', applicant: 'P201', site: 'RS201', state: '1', corporationId: 'C200', steps: [['auditor', 'P201', '0'], ['operator', 'P201', '0'], ['acceptor', 'P201', '0']] });
  // zhangsan's list holds exactly one page: 10 finished tickets.
  const finished: readonly [JobState, StepPlan[]][] = [
    ['7', plan('1', '1', '1')], ['8', plan('2', '0', '0')], ['9', plan('1', '2', '0')], ['10', plan('1', '1', '2')], ['11', plan('0', '0', '0')],
  ];
  // Ten tickets over five outcomes, so each finished state appears exactly twice.
  for (let i = 0; i < 10; i++) {
    const [state, steps] = finished[i % finished.length]!;
    out.push({ kind: String((i % 8) + 1), applicant: 'P104', site: SITES[i % SITES.length]!, state, steps });
  }
  return out;
}

/**
 * Keyed by approver type, then by the step's outcome. There is no text for '0' because undecided
 * steps are skipped before the lookup.
 */
const OPINIONS: Readonly<Record<string, Readonly<Record<'1' | '2', string>>>> = {
  '1': { '1': '同意作业', '2': '安全措施不完善，不同意' },
  '2': { '1': '确认成功！', '2': '确认失败！' },
  '3': { '1': '验收合格', '2': '现场未清理，验收不通过' },
};

/** A plausible value of each basic field. */
function valueOf(attr: SeedAttr, ticket: SeedTicket, created: Date, n: number, kindName: string): string | null {
  // Without choices the select and radio cases compute n % 0, which is NaN; the optional lookup
  // then falls through to null instead of throwing.
  const items = attr.items ?? [];
  switch (attr.input) {
    case 'input': return `${SITE_NAMES[ticket.site]}${kindName}（${n + 1}）`;
    case 'dept': return n % 2 === 0 ? '维修班' : '外协施工队';
    case 'textdept': return DEPTS[ticket.applicant] ?? null;
    case 'textarea': return `${SITE_NAMES[ticket.site]}${kindName}，按作业方案施工。`;
    // The start is the day after creation at 8, 9 or 10 o'clock, and the end is four hours later,
    // so n = 2 gives 10:00 to 14:00. The end field is recognised by its code alone; renamed, it
    // would get the start time.
    case 'date': {
      const start = atTime(addDays(created, 1), 8 + (n % 3));
      const at = attr.code === 'endTime' ? new Date(start.getTime() + 4 * 3600_000) : start;
      return formatDateTime(at).slice(0, 16);
    }
    case 'select':
    case 'radio': return items[n % items.length]?.[0] ?? null;
    // The later choice first, as a user may tick them.
    case 'checkbox': return items.length >= 2 ? `${items[1]![0]},${items[0]![0]}` : (items[0]?.[0] ?? null);
    // Reached only for the guardian, as person fields with an approver type are filled from the
    // steps. Every third ticket leaves it empty.
    case 'person': return n % 3 === 0 ? null : '孙八';
  }
}

/** Writes the kinds, their forms and the demo tickets; inside the seed's transaction. */
export function insertJobTickets(db: Db, dataDir: string, today: Date): void {
  const insertType = db.prepare('INSERT INTO job_ticket_types (id, type_name, type_desc, sort_order) VALUES (?, ?, ?, ?)');
  const insertAttr = db.prepare(
    `INSERT INTO job_ticket_attrs (id, type_id, sort_order, attr_code, attr_name, input_type, attr_type, is_required, attr_valid_rule)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare('INSERT INTO job_ticket_dict_items (attr_id, sort_order, item_code, item_name) VALUES (?, ?, ?, ?)');
  const insertPreset = db.prepare('INSERT INTO job_ticket_preset_measures (id, type_id, sort_order, text) VALUES (?, ?, ?, ?)');
  KINDS.forEach((k, i) => {
    insertType.run(k.id, k.name, k.desc, i + 1);
    formOf(k).forEach((a, j) => {
      const id = attrIdOf(k.id, j);
      // endTime is stored with is_required '0' and the rule 'required', so a reader of these rows
      // has to look at both columns to find the mandatory fields.
      insertAttr.run(id, k.id, j + 1, a.code, a.name, a.input, a.approver ?? null, a.required ? '1' : '0', a.rule ?? null);
      (a.items ?? []).forEach(([code, name], m) => insertItem.run(id, m + 1, code, name));
    });
    k.measures.forEach((text, m) => insertPreset.run(`M${k.id}${String(m + 1).padStart(2, '0')}`, k.id, m + 1, text));
  });

  const jt = jobTicketsRepository(db, dataDir);
  // The index n drives all variation, so the result depends only on today, apart from the
  // signature ids. For n = 8 the ticket is J009, created three days before today at 13:56.
  seedTickets().forEach((t, n) => {
    const kind = KINDS.find((k) => k.id === t.kind)!;
    const form = formOf(kind);
    const id = `J${String(n + 1).padStart(3, '0')}`;
    // Newest first in the applicant's list: the first ones are the most recent.
    const created = atTime(addDays(today, -Math.floor(n / 3) - 1), 9 + (n % 3) * 2, (n * 7) % 60);
    const values = new Map<string, string | null>();
    const steps = t.steps.map(([field, person, state], s) => {
      // The index found here is the one the attribute rows were numbered with, because both come
      // from formOf for the same kind.
      const index = form.findIndex((a) => a.code === field);
      if (index < 0) throw new Error(`seed ticket ${id} names the unknown field ${field}`);
      return { id: `${id}S${s + 1}`, ticket_id: id, seq: s + 1, attr_id: attrIdOf(kind.id, index), auditor_type: form[index]!.approver!, auditor_id: person, auditor_name: NAMES[person]!, state };
    });
    form.forEach((a, j) => {
      if (a.approver) {
        // A field may have several steps, whose names are joined in step order: the auditor field
        // of J009 becomes 李四,周九. An approver field without steps gets no entry at all, as with the
        // countersigner of J001.
        const chosen = steps.filter((s) => s.attr_id === attrIdOf(kind.id, j)).map((s) => s.auditor_name);
        if (chosen.length > 0) values.set(attrIdOf(kind.id, j), chosen.join(','));
      } else {
        values.set(attrIdOf(kind.id, j), valueOf(a, t, created, n, kind.name));
      }
    });
    const facts = steps.map((s) => ({ id: s.id, auditorType: s.auditor_type, auditorId: s.auditor_id, auditState: s.state }));
    // '11' cannot be told from the steps, so it is taken from the plan as it stands, and the check
    // below has no effect for it.
    const state = t.state === '11' ? '11' : stateOfSteps(facts);
    if (state !== t.state) throw new Error(`seed ticket ${id} is in state ${state}, not ${t.state}`);
    // Inserted in state '1' whatever the plan says; the real state is set at the end, once the
    // decisions are written.
    jt.insertTicket({
      id, corporation_id: t.corporationId ?? 'C100', type_id: kind.id, job_name: values.get(attrIdOf(kind.id, 0)) ?? kind.name,
      applicant_id: t.applicant, applicant_name: NAMES[t.applicant]!, job_state: '1', risksite_id: t.site,
      risksite_name: SITE_NAMES[t.site]!, create_time: formatDateTime(created), edit_time: null,
    });
    const measures = kind.measures.map((text, m) => ({ id: `${id}M${m + 1}`, text }));
    // The steps and measures go in before the loop below, which addresses them by id. The state is
    // stripped from the steps here and reaches the database through decideStep.
    jt.writeParts(id, values, measures, steps.map(({ state: _s, ...step }) => step));
    steps.forEach((s, k) => {
      // Skips open steps, and also narrows the state to '1' or '2' for the opinion lookup.
      if (s.state === '0') return;
      // Decisions follow creation at one-hour intervals in step order, so the third step is
      // decided three hours after the ticket was created.
      const at = formatDateTime(new Date(created.getTime() + (k + 1) * 3600_000));
      const sign = newId();
      // A ticket has fewer than seven steps, so n * 7 + k never repeats and each decided step has
      // its own drawing seed. The image is saved before the decision that refers to it.
      jt.saveSignature(sign, t.corporationId ?? 'C100', drawSignature(n * 7 + k), at);
      jt.decideStep({ id: s.id, state: s.state, opinion: OPINIONS[s.auditor_type]![s.state], at, sign });
      // Only an operator's decision touches the measures; tickets not yet operated keep them as
      // writeParts left them.
      if (s.auditor_type === '2') {
        // A failed confirmation: the last measure was not in place.
        measures.forEach((m, i) => jt.selectMeasure(id, m.id, s.state === '2' && i === measures.length - 1 ? '0' : '1'));
      }
    });
    jt.setState(id, state, formatDateTime(created));
  });
}
