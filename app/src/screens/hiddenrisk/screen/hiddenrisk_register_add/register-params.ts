import type { ScreenParams } from '@client/host';

/** The checklist item a registration during a screening is made for. */
export interface ScreenInfo {
  screenItemId?: string;
  screenItemName?: string;
  screenRecordId?: string;
  screenTaskId?: string;
  screenTaskName?: string;
  hiddenTypeId?: string;
  hazardId?: string;
  riskSiteId?: string;
  riskSiteName?: string;
}

/** What the screening opener hands over for the hint line above the form. */
export interface ShowTips {
  show?: string;
  produce?: { risk?: string; hazard?: string; measure?: string };
  base?: { item?: string; itemContent?: string };
}

export interface RegistrationParams {
  /** `hiddenId`, or a new id when the opener gave none. */
  recordId: string;
  sign?: string;
  openMethod?: string;
  showTips?: ShowTips;
  /** Empty unless the screening opener passed its hint: only a screening has a context. */
  context: ScreenInfo;
  risksiteId?: string;
  risksiteName?: string;
  /** Opened with the waiting registration that the service refused at the resend after login. */
  unsent: boolean;
}

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Ids may come as numbers (`hiddenTypeId` does); anything else has no value. */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function texts<K extends string>(source: unknown, keys: readonly K[]): Partial<Record<K, string>> {
  const found: Partial<Record<K, string>> = {};
  if (!isFields(source)) return found;
  for (const key of keys) {
    const value = text(source[key]);
    if (value !== undefined) found[key] = value;
  }
  return found;
}

const screenInfoKeys = [
  'screenItemId', 'screenItemName', 'screenRecordId', 'screenTaskId', 'screenTaskName',
  'hiddenTypeId', 'hazardId', 'riskSiteId', 'riskSiteName',
] as const;

function showTipsOf(value: unknown): ShowTips | undefined {
  if (!isFields(value)) return undefined;
  return {
    ...texts(value, ['show']),
    produce: texts(value.produce, ['risk', 'hazard', 'measure']),
    base: texts(value.base, ['item', 'itemContent']),
  };
}

/** Reads the opener's parameters; `newId` is asked only when `hiddenId` is empty or absent. */
export function registrationParams(params: ScreenParams, newId: () => string): RegistrationParams {
  const hiddenId = text(params.hiddenId);
  const showTips = showTipsOf(params.showTips);
  return {
    recordId: hiddenId ? hiddenId : newId(),
    sign: text(params.sign),
    openMethod: text(params.openMethod),
    showTips,
    context: showTips ? texts(params.screenInfo, screenInfoKeys) : {},
    risksiteId: text(params.risksiteId),
    risksiteName: text(params.risksiteName),
    unsent: params.unsent === 'yes',
  };
}

export const SCREENING = '0';
export const PATROL = '1';

export function titleOf(openMethod: string | undefined): string {
  if (openMethod === SCREENING) return '隐患登记';
  if (openMethod === PATROL) return '隐患巡察';
  return '';
}

/** The risk site is fixed by the opener during a screening and on patrol. */
export function riskSiteChoosable(openMethod: string | undefined): boolean {
  return openMethod !== SCREENING && openMethod !== PATROL;
}

export interface HintPart {
  text: string;
  bold: boolean;
}

const plain = (value: string): HintPart => ({ text: value, bold: false });
const bold = (value: string | undefined): HintPart => ({ text: value ?? '', bold: true });

/** The hint line, piece by piece, so the names can stand in bold elements of their own. */
export function hintParts(tips: ShowTips | undefined): HintPart[] {
  if (tips?.show === 'produce') {
    const { risk, hazard, measure } = tips.produce ?? {};
    return [plain('您正在对风险点'), bold(risk), plain('的危险源'), bold(hazard), plain('的管控措施'), bold(measure), plain('进行排查')];
  }
  if (tips?.show === 'base') {
    const { item, itemContent } = tips.base ?? {};
    return [plain('您正在对基础管理类排查项目'), bold(item), plain('的排查内容与排查标准'), bold(itemContent), plain('进行排查')];
  }
  return [];
}

/** Leaves out the members that have no value, so the receiver finds them absent. */
function present(fields: Fields): Fields {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

/** The by-id request: the record id and, during a screening, the item it is for. */
export function byIdBody(p: RegistrationParams): Fields {
  const { screenTaskId, screenRecordId, screenItemId } = p.context;
  return present({ id: p.recordId, screenTaskId, screenRecordId, screenItemId });
}

/** The event the opener gets: "refresh" for a screening opener, else "reload" after a save. */
export function savedEvent(p: RegistrationParams): { name: 'refresh' | 'reload'; payload: Fields } {
  if (!p.showTips) return { name: 'reload', payload: {} };
  return { name: 'refresh', payload: present({ hiddenId: p.recordId, sign: p.sign, screenItemId: p.context.screenItemId, result: true }) };
}

/**
 * A registration that could not be sent waits on the phone: a screening opener hears that the
 * service does not have it (`result` false) and that it is kept (`unsent`), so the item is
 * neither registered nor lost. Other openers hear nothing, as before.
 */
export function unsentEvent(p: RegistrationParams): { name: 'refresh'; payload: Fields } | null {
  if (!p.showTips) return null;
  return { name: 'refresh', payload: present({ hiddenId: p.recordId, sign: p.sign, screenItemId: p.context.screenItemId, result: false, unsent: true }) };
}

/** Leaving without saving tells the opener that nothing was registered. */
export function leftPayload(p: RegistrationParams): Fields {
  return present({ screenItemId: p.context.screenItemId, result: false, sign: p.sign });
}
