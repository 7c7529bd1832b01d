// Promise-returning pickers over Vant: action sheet, date, date-time and list.
import { h, ref, type VNode } from 'vue';
import { ActionSheet, DatePicker, Picker, PickerGroup, Popup, TimePicker, type OverlayProps, type PickerConfirmEventParams } from 'vant';
import { reusedPopup } from './reused-popup';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/action-sheet/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/sticky/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/tabs/index.css';
import 'vant/es/tab/index.css';
import 'vant/es/picker/index.css';
import 'vant/es/picker-group/index.css';

/** The layer behind a popup, which closes it on a tap, by its name. */
// Vant hands these on to the overlay's element as attributes, which its prop type does not list.
export const overlayProps = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;

/** What a call of one of the bottom pickers brings: its name and the picker drawn with the call's values. */
interface PickerCall<T> {
  label: string;
  picker: (settle: (value: T | null) => void) => VNode;
}

/** A bottom popup holding one kind of picker, mounted once and reused by every call of that kind. */
function popupPicker<T>(): (call: PickerCall<T>) => Promise<T | null> {
  return reusedPopup<PickerCall<T>, T>((call, settle, open) =>
    h(Popup, {
      show: open,
      position: 'bottom',
      round: true,
      // Back closes the picker as it closes every other popup.
      closeOnPopstate: true,
      'aria-label': call.label,
      overlayProps,
      'onUpdate:show': (value: boolean) => { if (!value) settle(null); },
    }, () => call.picker(settle)),
  );
}

interface SheetCall { options: string[]; title?: string; cancelText: string }

const actionSheet = reusedPopup<SheetCall, number>((call, settle, open) =>
  h(ActionSheet, {
    show: open,
    title: call.title,
    actions: call.options.map((name) => ({ name })),
    cancelText: call.cancelText,
    closeable: false,
    'aria-label': call.title || '请选择',
    overlayProps,
    onSelect: (_: unknown, index: number) => settle(index),
    onCancel: () => settle(null),
    'onUpdate:show': (value: boolean) => { if (!value) settle(null); },
  }),
);

/** Resolves with the index of the chosen option, or null on "取消" or a tap beside the sheet. */
export function pickFromActionSheet(options: string[], title?: string, cancelText = '取消'): Promise<number | null> {
  return actionSheet({ options, title, cancelText });
}

const pad = (n: number): string => String(n).padStart(2, '0');
const dateParts = (d: Date): string[] => [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())];
const timeParts = (d: Date): string[] => [pad(d.getHours()), pad(d.getMinutes()), pad(d.getSeconds())];

/** Reads "yyyy-MM-dd" or "yyyy-MM-dd HH:mm[:ss]"; anything else gives now. */
function parseLocal(text: string | undefined): Date {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text ?? '');
  if (!m) return new Date();
  const [, y, mo, d, hh, mm, ss] = m.map(Number);
  const date = new Date(y!, mo! - 1, d!, hh || 0, mm || 0, ss || 0);
  return Number.isNaN(date.getTime()) ? new Date() : date;
}

// The year range spans both the initial date and today, with room either side.
function yearRange(initial: Date): { minDate: Date; maxDate: Date } {
  const years = [initial.getFullYear(), new Date().getFullYear()];
  return { minDate: new Date(Math.min(...years) - 20, 0, 1), maxDate: new Date(Math.max(...years) + 20, 11, 31) };
}

const datePopup = popupPicker<string>();
const dateTimePopup = popupPicker<string>();
const listPopup = popupPicker<number>();

/** Resolves with "yyyy-MM-dd", or null when dismissed. `range` bounds the days offered (a birthday: up to today). */
export function pickDate(initial?: string, title = '选择日期', range?: { minDate: Date; maxDate: Date }): Promise<string | null> {
  const start = parseLocal(initial);
  const value = ref(dateParts(start));
  const bounds = range ?? yearRange(start);
  return datePopup({
    label: title,
    picker: (settle) => h(DatePicker, {
      modelValue: value.value,
      'onUpdate:modelValue': (v: string[]) => (value.value = v),
      title,
      ...bounds,
      onConfirm: ({ selectedValues }: PickerConfirmEventParams) => settle(selectedValues.join('-')),
      onCancel: () => settle(null),
    }),
  });
}

/**
 * Resolves with "yyyy-MM-dd HH:mm:ss" (or "yyyy-MM-dd HH:mm" with `seconds: false`),
 * or null when dismissed. Every call starts on the date's tab.
 */
export function pickDateTime(initial?: string, options: { seconds?: boolean; title?: string } = {}): Promise<string | null> {
  const start = parseLocal(initial);
  const seconds = options.seconds !== false;
  const title = options.title ?? '选择日期时间';
  const date = ref(dateParts(start));
  const time = ref(timeParts(start).slice(0, seconds ? 3 : 2));
  const tab = ref(0);
  const bounds = yearRange(start);
  return dateTimePopup({
    label: title,
    picker: (settle) => h(PickerGroup, {
      title,
      tabs: ['选择日期', '选择时间'],
      nextStepText: '下一步',
      activeTab: tab.value,
      'onUpdate:activeTab': (index: number) => (tab.value = index),
      onConfirm: ([day, clock]: PickerConfirmEventParams[]) =>
        settle(`${(day?.selectedValues ?? date.value).join('-')} ${(clock?.selectedValues ?? time.value).join(':')}`),
      onCancel: () => settle(null),
    }, () => [
      h(DatePicker, { modelValue: date.value, 'onUpdate:modelValue': (v: string[]) => (date.value = v), ...bounds }),
      h(TimePicker, {
        modelValue: time.value,
        'onUpdate:modelValue': (v: string[]) => (time.value = v),
        columnsType: seconds ? ['hour', 'minute', 'second'] : ['hour', 'minute'],
      }),
    ]),
  });
}

/** Resolves with the index of the chosen item, or null when dismissed. Every call starts on the first item. */
export function pickFromList(items: string[], title?: string): Promise<number | null> {
  const columns = items.map((text, index) => ({ text, value: index }));
  const chosen = ref([0]);
  return listPopup({
    label: title || '请选择',
    picker: (settle) => h(Picker, {
      title,
      columns,
      modelValue: chosen.value,
      'onUpdate:modelValue': (v: number[]) => (chosen.value = v),
      onConfirm: ({ selectedIndexes }: PickerConfirmEventParams) => settle(selectedIndexes[0] ?? null),
      onCancel: () => settle(null),
    }),
  });
}
