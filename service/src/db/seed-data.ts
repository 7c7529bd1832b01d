// The demo company "华晟精细化工有限公司" and a second small company for isolation.
// Dates are offsets in days from the day the seed runs, so every demo shows overdue work,
// work due today and work due later. The same data serves the demo and the tests.
//
// What each demo user finds waiting (counts of the portal badges):
//   zhangsan  我的隐患 待整改 6 rows (a first page of 5 and one more page of 1), 我的任务 1
//   wangwu    我的隐患 待整改 exactly 5 rows (one full page, nothing more), 我的任务 12 (see seed-screening.ts)
//   anquan    我的审批 待审批 exactly 5 rows (2 checks, 3 acceptances), 我的任务 1
//   lisi      我的审批 待审批 6 rows (1 check, 4 delay approvals, 1 acceptance), 我的隐患 1, 我的任务 1
//   admin     我的审批 1 check, 我的任务 1
//   zhaoliu   我的隐患 1, 我的任务 1
// H08 names the person P1041 as rectifier: it must not count for zhangsan (P104).

export interface SeedCompany {
  /**
   * The same value stands as corporationId on the organs, screening tasks and hidden dangers
   * below. checkerOf in seed-history.ts compares it with the literal 'C100', so a change of id has
   * to be made there as well.
   */
  id: string;
  name: string;
}

/**
 * Units and persons share one tree and one set of ids, linked by parentId. Walking up from P104
 * gives U121, U120 and then U100, whose null parent marks the top of the company.
 */
export interface SeedOrgan {
  id: string;
  corporationId: string;
  parentId: string | null;
  name: string;
  kind: 'unit' | 'person';
}

/**
 * A login bound to one person of ORGANS. People can exist without one: P107, P108 and P1041 have
 * no account, yet P108 and P1041 still appear in hidden dangers as registrant, rectifier or
 * acceptor.
 */
export interface SeedUser {
  userId: string;
  loginId: string;
  /**
   * The person id that joins an account to its work: reformer, checkStaff, persons and informed
   * all hold values such as P104, not a userId or employeeId. A wrong value here cuts the user off
   * from the seeded work.
   */
  employeeOrganId: string;
  employeeId: string;
  isAdmin: boolean;
  /** What the account is for, shown where the demo accounts are listed. */
  role: string;
}

/**
 * Each company has a root unit in ORGANS with the same name, U100 for C100 and U200 for C200.
 * Change a name in both places to keep them equal.
 */
export const COMPANIES: readonly SeedCompany[] = [
  { id: 'C100', name: '华晟精细化工有限公司' },
  { id: 'C200', name: '北辰机械制造有限公司' },
];

/**
 * Accepts a null parentId because a company's top unit has no parent. The person helper requires a
 * string, so the type checker refuses a person without a unit.
 */
const unit = (id: string, corporationId: string, parentId: string | null, name: string): SeedOrgan => ({
  id, corporationId, parentId, name, kind: 'unit',
});
const person = (id: string, corporationId: string, parentId: string, name: string): SeedOrgan => ({
  id, corporationId, parentId, name, kind: 'person',
});

/**
 * Parents stand before their children, so code that walks the list in order meets U120 before U121
 * and U121 before P104; keep that order when adding rows. P104 and P1041 sit in the same unit and
 * one id begins with the other, so neither the unit nor a prefix match tells them apart.
 */
export const ORGANS: readonly SeedOrgan[] = [
  unit('U100', 'C100', null, '华晟精细化工有限公司'),
  unit('U110', 'C100', 'U100', '安全环保部'),
  unit('U120', 'C100', 'U100', '生产部'),
  unit('U121', 'C100', 'U120', '一车间'),
  unit('U122', 'C100', 'U120', '二车间'),
  unit('U130', 'C100', 'U100', '设备部'),
  unit('U131', 'C100', 'U130', '维修班'),
  unit('U140', 'C100', 'U100', '综合办公室'),
  person('P101', 'C100', 'U140', '系统管理员'),
  person('P102', 'C100', 'U110', '刘敏'),
  person('P108', 'C100', 'U110', '周九'),
  person('P103', 'C100', 'U120', '李四'),
  person('P104', 'C100', 'U121', '张三'),
  person('P1041', 'C100', 'U121', '钱七'),
  person('P105', 'C100', 'U122', '王五'),
  person('P107', 'C100', 'U122', '孙八'),
  person('P106', 'C100', 'U131', '赵六'),
  unit('U200', 'C200', null, '北辰机械制造有限公司'),
  unit('U210', 'C200', 'U200', '生产部'),
  unit('U211', 'C200', 'U210', '装配车间'),
  person('P201', 'C200', 'U211', '陈七'),
];

export const USERS: readonly SeedUser[] = [
  { userId: 'u101', loginId: 'admin', employeeOrganId: 'P101', employeeId: 'E101', isAdmin: true, role: '管理员 (administrator)' },
  { userId: 'u102', loginId: 'anquan', employeeOrganId: 'P102', employeeId: 'E102', isAdmin: false, role: '安全员: checks the seeded hidden dangers under check, accepts rectifications and job tickets' },
  { userId: 'u103', loginId: 'lisi', employeeOrganId: 'P103', employeeId: 'E103', isAdmin: false, role: '生产部部长: approves delays, accepts, audits job tickets' },
  { userId: 'u104', loginId: 'zhangsan', employeeOrganId: 'P104', employeeId: 'E104', isAdmin: false, role: '一车间 rectifier' },
  { userId: 'u105', loginId: 'wangwu', employeeOrganId: 'P105', employeeId: 'E105', isAdmin: false, role: '二车间 rectifier, screens, applies for job tickets' },
  { userId: 'u106', loginId: 'zhaoliu', employeeOrganId: 'P106', employeeId: 'E106', isAdmin: false, role: '维修班 operator of job tickets' },
  { userId: 'u201', loginId: 'chenqi', employeeOrganId: 'P201', employeeId: 'E201', isAdmin: false, role: 'rectifier of the second company (北辰机械)' },
];

/**
 * A task given to one or more people, each with a state of their own. T103 is still open for P105
 * while P102 has finished it.
 */
export interface SeedScreenTask {
  id: string;
  corporationId: string;
  name: string;
  hiddenTypeId: 0 | 1;
  /** Due: days from the seed day, and the time of day. */
  endDay: number;
  /**
   * Hour and minute, read together with endDay. T103 with endDay -1 and [17, 0] was due at 17:00
   * on the day before the seed day. T107 and T108 both have endDay 0, so a seed run at noon finds
   * 08:00 past and 23:30 still ahead.
   */
  endTime: [number, number];
  /** Who carries it out: person id → 1 still to screen, 2 screened. */
  persons: Readonly<Record<string, 1 | 2>>;
}

/**
 * A person's open count is the number of rows that map their id to 1. P105 gets it from T102,
 * T103, T105 and T107 to T115, which is 3 + 9 = 12; T104 maps P105 to 2 and does not count. T106
 * has 2 for both its people, so it is open for nobody. Adding a person with 1 shifts these totals
 * and the pages that rest on them.
 */
export const SCREEN_TASKS: readonly SeedScreenTask[] = [
  { id: 'T101', corporationId: 'C100', name: '一车间月度安全检查', hiddenTypeId: 0, endDay: 3, endTime: [18, 0], persons: { P104: 1, P102: 1 } },
  { id: 'T102', corporationId: 'C100', name: '二车间周巡检', hiddenTypeId: 0, endDay: 1, endTime: [17, 30], persons: { P105: 1 } },
  { id: 'T103', corporationId: 'C100', name: '消防设施专项排查', hiddenTypeId: 0, endDay: -1, endTime: [17, 0], persons: { P105: 1, P102: 2 } },
  { id: 'T104', corporationId: 'C100', name: '安全管理制度执行检查', hiddenTypeId: 1, endDay: 10, endTime: [12, 0], persons: { P103: 1, P101: 1, P105: 2 } },
  { id: 'T105', corporationId: 'C100', name: '设备维护保养检查', hiddenTypeId: 1, endDay: 5, endTime: [16, 0], persons: { P106: 1, P105: 1 } },
  { id: 'T106', corporationId: 'C100', name: '节前综合检查', hiddenTypeId: 0, endDay: -6, endTime: [18, 0], persons: { P104: 2, P103: 2 } },
  // wangwu's further tasks: twelve to screen in all (pages of 5, 5 and 2), due from hours
  // overdue to weeks ahead, so the time left shows every form.
  { id: 'T107', corporationId: 'C100', name: '办公楼消防巡查', hiddenTypeId: 0, endDay: 0, endTime: [23, 30], persons: { P105: 1 } },
  { id: 'T108', corporationId: 'C100', name: '装卸站台安全巡查', hiddenTypeId: 0, endDay: 0, endTime: [8, 0], persons: { P105: 1 } },
  { id: 'T109', corporationId: 'C100', name: '危化品管理台账检查', hiddenTypeId: 1, endDay: 2, endTime: [9, 0], persons: { P105: 1 } },
  { id: 'T110', corporationId: 'C100', name: '特种作业人员持证检查', hiddenTypeId: 1, endDay: 7, endTime: [10, 0], persons: { P105: 1 } },
  { id: 'T111', corporationId: 'C100', name: '应急预案演练记录检查', hiddenTypeId: 1, endDay: -3, endTime: [12, 0], persons: { P105: 1 } },
  { id: 'T112', corporationId: 'C100', name: '安全教育培训档案检查', hiddenTypeId: 1, endDay: 14, endTime: [17, 0], persons: { P105: 1 } },
  { id: 'T113', corporationId: 'C100', name: '劳动防护用品发放检查', hiddenTypeId: 1, endDay: 4, endTime: [11, 30], persons: { P105: 1 } },
  { id: 'T114', corporationId: 'C100', name: '职业卫生管理检查', hiddenTypeId: 1, endDay: 20, endTime: [9, 30], persons: { P105: 1 } },
  { id: 'T115', corporationId: 'C100', name: '隐患排查治理制度检查', hiddenTypeId: 1, endDay: 1, endTime: [8, 30], persons: { P105: 1 } },
  { id: 'T201', corporationId: 'C200', name: '冲压设备检查', hiddenTypeId: 0, endDay: 2, endTime: [17, 0], persons: { P201: 1 } },
];

/** Pictures drawn at seed time; see seed-pictures.ts. */
export type SeedPicture = 'clutter' | 'hazard' | 'leak' | 'tidy' | 'fixed';

/**
 * One record in its current state, from which historyOf works out the past steps. The optional
 * staff lists matter by status: checkStaff for '15', delayStaff for '31', acceptor for '35' and
 * the finished ones. Note that limit and registered count in opposite directions: H01 with
 * registered 12 and limit -3 was entered twelve days ago and fell due three days ago.
 */
export interface SeedHidden {
  /**
   * Also the stem of generated ids such as H01-W1, H01-D1 and H01-R1, and the target of hiddenId
   * in ASSESSMENTS and INFORMS. It must be unique across both companies, or the derived ids
   * collide.
   */
  id: string;
  corporationId: string;
  name: string;
  level: '0' | '1';
  /**
   * Decides the path through historyOf. '15' leaves a check open, '22' a rectification, '31' a
   * rectification together with a delay application, and '35' an acceptance. '98' is settled on
   * the spot by the registrant. '92', '93', '96' and '99' share one finished history that ends in
   * a passed acceptance.
   */
  status: '15' | '22' | '31' | '35' | '92' | '93' | '96' | '98' | '99';
  /** Days from the seed day to the deadline. */
  limit: number;
  /** Days before the seed day the record was registered. */
  registered: number;
  /**
   * Also influences the checker shown in the history: in C100, checkerOf picks P103 instead of
   * P102 when P102 registered the record.
   */
  registrant: string;
  /**
   * Order matters, because the first id is taken as the applicant of a delay. For H17 with
   * ['P105', 'P103'] it is P105 who applies and P103 who has to decide.
   */
  reformer?: string[];
  /**
   * historyOf reads this for status '15' alone, as the handlers of the open check. Past that point
   * the checker comes from checkerOf, so a value here would not show in the history.
   */
  checkStaff?: string[];
  /**
   * When absent, as on H01 and H20, an earlier application falls back to P103. The open delay step
   * of status '31' has no such fallback, so a record at '31' needs this list.
   */
  delayStaff?: string[];
  /**
   * At '35' the whole list waits to accept, as P102 and P108 do on H26. In a finished record the
   * first id is shown as the one who accepted, and checkerOf supplies one if the list is absent.
   */
  acceptor?: string[];
  riskSite?: string;
  screenTask?: string;
  source?: '0' | '1' | '2' | '3';
  screenType?: '0' | '1';
  discription?: string;
  reason?: string;
  sourceDiscription?: string;
  before?: SeedPicture;
  /**
   * Given only on records whose rectification was reported, here at '35' or '99'. H21 has it
   * without a before picture, so neither field implies the other.
   */
  after?: SeedPicture;
  /** An earlier turn of the workflow that the history shows before the current state. */
  earlier?: 'delayRejected' | 'acceptanceRejected' | 'delayApproved';
  /** What the rectifier reported, for records past feedback. */
  reformSituation?: string;
  /**
   * Used for a pending application and for one from an earlier turn. Without it historyOf writes a
   * stock sentence about spare parts, which is what H06, H16 and H17 get.
   */
  delayReason?: string;
}

/**
 * The badge counts follow from status plus the matching staff list. P104 rectifies H01 to H06 at
 * '22' or '31', which is six; H22 also names P104 but is at '15' and does not count. P102 has the
 * checks H22 and H23 and the acceptances H09, H25 and H26. P103 has the check H23, the delays H05,
 * H06, H16 and H17, and the acceptance H18. Changing a status or staff list moves a record between
 * counts, so add up the totals again afterwards.
 */
export const HIDDEN_DANGERS: readonly SeedHidden[] = [
  // zhangsan (P104) still has to rectify these six.
  { id: 'H01', corporationId: 'C100', name: '反应釜安全阀超期未校验', level: '1', status: '22', limit: -3, registered: 12,
    registrant: 'P102', reformer: ['P104'], riskSite: 'RS101', source: '0', screenType: '0', before: 'hazard',
    earlier: 'delayRejected', delayReason: '校验机构排期已满，需延期一周送检。',
    discription: '一车间2号反应釜安全阀校验有效期已过，未按期送检。', reason: '设备台账未设置校验到期提醒。' },
  { id: 'H02', corporationId: 'C100', name: '配电柜柜门未关闭', level: '0', status: '22', limit: 0, registered: 3,
    registrant: 'P103', reformer: ['P104'], riskSite: 'RS101', source: '2', screenType: '0', sourceDiscription: '集团安全部季度检查',
    discription: '一车间东侧配电柜柜门敞开，无人值守。', reason: '巡检后未随手关门。' },
  { id: 'H03', corporationId: 'C100', name: '消防通道堆放物料', level: '0', status: '22', limit: 5, registered: 8,
    registrant: 'P102', reformer: ['P104'], source: '0', screenType: '0', before: 'clutter',
    earlier: 'acceptanceRejected', reformSituation: '已清理大部分物料，剩余原料桶待仓库接收。',
    discription: '一车间北侧消防通道堆放原料桶约十个，通道宽度不足一米。', reason: '原料到货集中，临时堆放区不足。' },
  { id: 'H04', corporationId: 'C100', name: '压力表表盘破损', level: '0', status: '22', limit: 12, registered: 1,
    registrant: 'P104', reformer: ['P104'], riskSite: 'RS101', source: '0', screenType: '0' },
  { id: 'H05', corporationId: 'C100', name: '储罐区静电接地线断开', level: '1', status: '31', limit: -1, registered: 15,
    registrant: 'P102', reformer: ['P104'], delayStaff: ['P103'], riskSite: 'RS102', source: '1', screenType: '0', before: 'leak',
    sourceDiscription: '第三方安全评价机构现场检查', delayReason: '需采购专用接地线夹，到货周期约一周。',
    discription: '3号储罐静电接地线夹脱落，接地电阻无法测量。', reason: '接地线夹老化锈蚀。' },
  { id: 'H06', corporationId: 'C100', name: '车间照明灯具损坏', level: '0', status: '31', limit: 2, registered: 6,
    registrant: 'P104', reformer: ['P104'], delayStaff: ['P103'], source: '0', screenType: '0',
    discription: '一车间操作平台上方两盏防爆灯不亮。' },
  // P1041 is not P104: this one belongs to 钱七 alone.
  { id: 'H08', corporationId: 'C100', name: '阀门手轮缺失', level: '0', status: '22', limit: 6, registered: 2,
    registrant: 'P104', reformer: ['P1041'], riskSite: 'RS101', source: '0', screenType: '0',
    discription: '冷却水管路DN50阀门手轮缺失，无法快速关闭。' },
  // zhangsan's rectified ones.
  { id: 'H09', corporationId: 'C100', name: '安全警示标识缺失', level: '0', status: '35', limit: 4, registered: 10,
    registrant: 'P102', reformer: ['P104'], acceptor: ['P102'], riskSite: 'RS101', source: '0', screenType: '0',
    before: 'hazard', after: 'fixed', reformSituation: '已在反应釜区入口增设当心中毒、必须戴防毒面具警示标识。',
    discription: '反应釜区入口未设置当心中毒警示标识。' },
  { id: 'H10', corporationId: 'C100', name: '操作规程未上墙', level: '0', status: '99', limit: -10, registered: 25,
    registrant: 'P102', reformer: ['P104'], acceptor: ['P102'], source: '0', screenType: '1', before: 'clutter', after: 'tidy', reformSituation: '操作规程已塑封上墙，并组织岗位人员学习。',
    discription: '一车间岗位操作规程未张贴在操作岗位。' },
  { id: 'H11', corporationId: 'C100', name: '防护栏松动', level: '0', status: '92', limit: -20, registered: 30,
    registrant: 'P103', reformer: ['P104'], acceptor: ['P103'], source: '2', screenType: '0',
    discription: '二层平台防护栏立柱螺栓松动。' },
  { id: 'H12', corporationId: 'C100', name: '地面油污未清理', level: '0', status: '98', limit: -4, registered: 4,
    registrant: 'P104', reformer: ['P104'], source: '0', screenType: '0',
    discription: '泵房地面有油污，已当场清理。' },
  // wangwu (P105) still has to rectify exactly these five.
  { id: 'H13', corporationId: 'C100', name: '包装机防护罩缺失', level: '1', status: '22', limit: -7, registered: 20,
    registrant: 'P102', reformer: ['P105'], riskSite: 'RS103', source: '3', screenType: '0', before: 'hazard',
    sourceDiscription: '区应急管理局执法检查',
    discription: '二车间3号包装机传动部位防护罩拆除后未恢复。', reason: '检修后未及时恢复安全防护装置。' },
  { id: 'H14', corporationId: 'C100', name: '灭火器压力不足', level: '0', status: '22', limit: 0, registered: 5,
    registrant: 'P105', reformer: ['P105'], screenTask: 'T103', source: '0', screenType: '0',
    discription: '二车间西门两具干粉灭火器压力指针处于红区。' },
  { id: 'H15', corporationId: 'C100', name: '应急照明不亮', level: '0', status: '22', limit: 3, registered: 2,
    registrant: 'P105', reformer: ['P105'], riskSite: 'RS103', source: '0', screenType: '0',
    discription: '二车间安全出口应急照明灯测试不亮。' },
  { id: 'H16', corporationId: 'C100', name: '排风扇异响', level: '0', status: '31', limit: 1, registered: 9,
    registrant: 'P105', reformer: ['P105'], delayStaff: ['P103'], riskSite: 'RS103', source: '0', screenType: '0',
    discription: '包装线排风扇运行时有明显异响。' },
  // lisi (P103) is both a rectifier and the delay approver here.
  { id: 'H17', corporationId: 'C100', name: '物料堆放超高', level: '0', status: '31', limit: -2, registered: 11,
    registrant: 'P102', reformer: ['P105', 'P103'], delayStaff: ['P103'], riskSite: 'RS104', source: '0', screenType: '0',
    before: 'clutter', discription: '成品仓库货物堆放高度超过2米限高线。' },
  // wangwu's rectified ones.
  { id: 'H18', corporationId: 'C100', name: '电缆桥架盖板缺失', level: '0', status: '35', limit: -1, registered: 14,
    registrant: 'P103', reformer: ['P105'], acceptor: ['P103'], riskSite: 'RS103', source: '0', screenType: '0',
    discription: '二车间电缆桥架有三处盖板缺失。' },
  { id: 'H19', corporationId: 'C100', name: '安全通道标线模糊', level: '0', status: '93', limit: -25, registered: 40,
    registrant: 'P102', reformer: ['P105'], acceptor: ['P102'], source: '0', screenType: '0',
    discription: '二车间安全通道黄色标线磨损严重。' },
  { id: 'H20', corporationId: 'C100', name: '叉车未年检', level: '1', status: '96', limit: -15, registered: 45,
    registrant: 'P103', reformer: ['P105'], acceptor: ['P103'], riskSite: 'RS104', source: '2', screenType: '1',
    earlier: 'delayApproved', delayReason: '检验机构排期到下月，申请延期。',
    discription: '仓库2号叉车特种设备定期检验已过期。' },
  { id: 'H21', corporationId: 'C100', name: '劳保用品未佩戴', level: '0', status: '99', limit: -5, registered: 18,
    registrant: 'P102', reformer: ['P105'], acceptor: ['P102'], source: '0', screenType: '1', after: 'tidy',
    discription: '包装岗位员工未佩戴防护手套。' },
  // Under check.
  { id: 'H22', corporationId: 'C100', name: '车间临时用电不规范', level: '0', status: '15', limit: 7, registered: 1,
    registrant: 'P106', reformer: ['P104'], checkStaff: ['P102'], source: '0', screenType: '0',
    discription: '一车间临时检修电源线沿地面敷设，无防护。' },
  { id: 'H23', corporationId: 'C100', name: '危化品存放不规范', level: '1', status: '15', limit: 5, registered: 0,
    registrant: 'P105', reformer: ['P105'], checkStaff: ['P103', 'P102'], riskSite: 'RS103', source: '0', screenType: '0',
    before: 'leak', discription: '二车间中间库酸碱类化学品混存。', reason: '中间库未设置分区。' },
  // Nobody can check this one.
  { id: 'H24', corporationId: 'C100', name: '办公区插线板串接', level: '0', status: '15', limit: 10, registered: 2,
    registrant: 'P101', source: '0', screenType: '1', discription: '综合办公室插线板串接使用。' },
  { id: 'H28', corporationId: 'C100', name: '库房照明线路老化', level: '0', status: '15', limit: 9, registered: 1,
    registrant: 'P102', reformer: ['P106'], checkStaff: ['P101'], riskSite: 'RS104', source: '0', screenType: '0',
    discription: '成品仓库照明线路绝缘层开裂。' },
  // More acceptances for anquan.
  { id: 'H25', corporationId: 'C100', name: '储罐液位计失灵', level: '1', status: '35', limit: 1, registered: 7,
    registrant: 'P102', reformer: ['P105'], acceptor: ['P102'], riskSite: 'RS102', source: '0', screenType: '0',
    before: 'leak', after: 'fixed', discription: '2号储罐磁翻板液位计卡滞，显示与实际不符。' },
  { id: 'H26', corporationId: 'C100', name: '化验室通风橱故障', level: '0', status: '35', limit: -2, registered: 9,
    registrant: 'P108', reformer: ['P1041'], acceptor: ['P102', 'P108'], source: '0', screenType: '0',
    discription: '化验室1号通风橱风机不启动。' },
  // zhaoliu's.
  { id: 'H27', corporationId: 'C100', name: '维修工具随意放置', level: '0', status: '22', limit: 2, registered: 3,
    registrant: 'P103', reformer: ['P106'], source: '0', screenType: '1',
    discription: '维修班工具使用后未归位，散放在过道。' },
  { id: 'H29', corporationId: 'C100', name: '氨气报警器失效', level: '1', status: '99', limit: -8, registered: 22,
    registrant: 'P102', reformer: ['P1041'], acceptor: ['P103'], riskSite: 'RS101', source: '1', screenType: '0',
    before: 'hazard', after: 'fixed', discription: '反应釜区氨气报警器标定失败。' },
  // The second company.
  { id: 'B01', corporationId: 'C200', name: '冲压机防护罩缺失', level: '1', status: '22', limit: 2, registered: 4,
    registrant: 'P201', reformer: ['P201'], riskSite: 'RS201', source: '0', screenType: '0', before: 'hazard',
    discription: '2号冲压机光电保护装置被拆除。' },
  { id: 'B02', corporationId: 'C200', name: '车间地面积水', level: '0', status: '99', limit: -3, registered: 10,
    registrant: 'P201', reformer: ['P201'], acceptor: ['P201'], source: '0', screenType: '0' },
  { id: 'B03', corporationId: 'C200', name: '消防栓被遮挡', level: '0', status: '15', limit: 6, registered: 1,
    registrant: 'P201', reformer: ['P201'], checkStaff: ['P201'], source: '0', screenType: '0' },
];

/**
 * Tied to one hidden danger but open to several people: the row for H01 also names P1041, who is
 * not a rectifier of that record.
 */
export interface SeedAssessment {
  hiddenId: string;
  persons: string[];
  type: '1' | '2' | '3';
  reason: string;
  opinion: string;
  creater: string;
}

/**
 * Each hiddenId must exist in HIDDEN_DANGERS. Finished and unfinished records both occur, since
 * H01 and H13 are still at '22'. In each row creater equals the record's registrant, for example
 * P103 for H11.
 */
export const ASSESSMENTS: readonly SeedAssessment[] = [
  { hiddenId: 'H10', persons: ['P104'], type: '1', reason: '整改及时，效果良好。', opinion: '予以通报表扬。', creater: 'P102' },
  { hiddenId: 'H11', persons: ['P104'], type: '2', reason: '未在整改期限内完成整改。', opinion: '扣减当月安全绩效。', creater: 'P103' },
  { hiddenId: 'H01', persons: ['P104', 'P1041'], type: '3', reason: '安全阀校验管理纳入班组考核。', opinion: '限期完成校验。', creater: 'P102' },
  { hiddenId: 'H13', persons: ['P105'], type: '2', reason: '检修后未恢复安全防护装置。', opinion: '全厂通报批评。', creater: 'P102' },
  { hiddenId: 'H19', persons: ['P105'], type: '1', reason: '主动排查并完成标线重划。', opinion: '同意奖励。', creater: 'P102' },
];

/**
 * Keep daysAgo no larger than the record's registered value, or the notice would come before the
 * record. H01 was registered 12 days ago and its notices are 11 days old; H23 has 0 for both. The
 * informer need not be the registrant, as P104 on H05 shows.
 */
export interface SeedInform {
  hiddenId: string;
  /** Who gave notice. */
  informer: string;
  /** Who was told. */
  informed: string;
  /** Days before the seed day. */
  daysAgo: number;
}

// Every demo user has at least one notice, so the dashboard card shows one for each.
export const INFORMS: readonly SeedInform[] = [
  { hiddenId: 'H01', informer: 'P102', informed: 'P101', daysAgo: 11 },
  { hiddenId: 'H01', informer: 'P102', informed: 'P103', daysAgo: 11 },
  { hiddenId: 'H01', informer: 'P102', informed: 'P105', daysAgo: 11 },
  { hiddenId: 'H13', informer: 'P102', informed: 'P104', daysAgo: 19 },
  { hiddenId: 'H20', informer: 'P103', informed: 'P104', daysAgo: 40 },
  { hiddenId: 'H05', informer: 'P104', informed: 'P103', daysAgo: 14 },
  { hiddenId: 'H25', informer: 'P105', informed: 'P102', daysAgo: 6 },
  { hiddenId: 'H23', informer: 'P105', informed: 'P102', daysAgo: 0 },
  { hiddenId: 'H27', informer: 'P103', informed: 'P106', daysAgo: 3 },
  { hiddenId: 'B01', informer: 'P201', informed: 'P201', daysAgo: 1 },
];
