/** What the dashboard's controls open. */

export const TYPED_LIST_PATH = 'hiddenrisk/screen/hiddenrisk_inform';
export const DETAIL_PATH = 'hiddenrisk/screen/hiddenrisk_detail';

/**
 * load() in use-dashboard.ts reads the service's reply under these same names, so a renamed member
 * no longer finds its count.
 */
export type CountField = 'zdyh' | 'ybyh' | 'wzgyh' | 'yzgyh';

/** Screen parameters of the typed list; a filter the control does not set is left out. */
export interface TypedListParams {
  /**
   * 'gz' is the one sign that no tile uses; viewAllParams sends it.
   */
  sign: 'zd' | 'yb' | 'wzg' | 'yzg' | 'gz';
  /**
   * '1' goes with the 重大隐患 tile and '0' with the 一般隐患 tile; the texts are compared nowhere here,
   * only passed on.
   */
  hiddenLevel?: '0' | '1';
  isStatus?: 'wzg' | 'yzg';
}

export interface CountTile {
  label: string;
  /**
   * The tile holds no number itself, only the key under which useDashboard keeps the count in
   * `counts`.
   */
  field: CountField;
  tone: 'red' | 'blue';
  params: TypedListParams;
}

export interface TileColumn {
  heading: string;
  tiles: readonly CountTile[];
}

export const tileColumns: readonly TileColumn[] = [
  {
    heading: '排查情况',
    tiles: [
      { label: '重大隐患', field: 'zdyh', tone: 'red', params: { sign: 'zd', hiddenLevel: '1' } },
      { label: '一般隐患', field: 'ybyh', tone: 'blue', params: { sign: 'yb', hiddenLevel: '0' } },
    ],
  },
  {
    heading: '整改情况',
    tiles: [
      { label: '未整改隐患', field: 'wzgyh', tone: 'red', params: { sign: 'wzg', isStatus: 'wzg' } },
      { label: '已整改隐患', field: 'yzgyh', tone: 'blue', params: { sign: 'yzg', isStatus: 'yzg' } },
    ],
  },
];

/**
 * Neither hiddenLevel nor isStatus is set, so the list opened with these parameters receives the
 * sign alone.
 */
export const viewAllParams: TypedListParams = { sign: 'gz' };

export interface JobTicketEntry {
  label: string;
  path: string;
  icon: string;
}

export const jobTicketEntries: readonly JobTicketEntry[] = [
  { label: '作业票申请', path: 'hiddenrisk/jobticket/jobticket_apply/index', icon: 'records-o' },
  { label: '我的作业票', path: 'hiddenrisk/jobticket/my_jobticket/index', icon: 'orders-o' },
  { label: '我的审核', path: 'hiddenrisk/jobticket/jobticket_audit/index', icon: 'passed' },
  { label: '我的操作', path: 'hiddenrisk/jobticket/jobticket_operate/index', icon: 'setting-o' },
];
