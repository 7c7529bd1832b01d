// Promise-returning pickers over Vant: action sheet, date, date-time and list.
import { h, ref, type VNode } from 'vue';
import { ActionSheet, DatePicker, Picker, PickerGroup, Popup, TimePicker, type OverlayProps, type PickerConfirmEventParams } from 'vant';
import { mountLayer } from './layer';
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

/** A bottom popup holding one picker; resolves with the picker's result, or null when dismissed. */
/** The layer behind a popup, which closes it on a tap, by its name. */
// Vant hands these on to the overlay's element as attributes, which its prop type does not list.
export const overlayProps = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;

function inPopup<T>(content: (settle: (value: T | null) => void) => VNode, label: string): Promise<T | null> {
  return new Promise((resolve) => {
    let settled = false;
    const { show } = mountLayer((shown, remove) =>
      h(Popup, {
        show: shown.value,
        position: 'bottom',
        round: true,
        // Back closes the picker as it closes every other popup.
        closeOnPopstate: true,
        'aria-label': label,
        overlayProps,
        'onUpdate:show': (value: boolean) => { if (!value) settle(null); },
        onClosed: remove,
      }, () => content(settle)),
    );
    function settle(value: T | null): void {
      if (settled) return;
      settled = true;
      show.value = false;
      resolve(value);
    }
  });
}

/** Resolves with the index of the chosen option, or null on "取消" or a tap beside the sheet. */
export function pickFromActionSheet(options: string[], title?: string, cancelText = '取消'): Promise<number | null> {
  return new Promise((resolve) => {
    let settled = false;
    const { show } = mountLayer((shown, remove) =>
      h(ActionSheet, {
        show: shown.value,
        title,
        actions: options.map((name) => ({ name })),
        cancelText,
        closeable: false,
        'aria-label': title || '请选择',
        overlayProps,
        onSelect: (_: unknown, index: number) => settle(index),
        onCancel: () => settle(null),
        'onUpdate:show': (value: boolean) => { if (!value) settle(null); },
        onClosed: remove,
      }),
    );
    function settle(value: number | null): void {
      if (settled) return;
      settled = true;
      show.value = false;
      resolve(value);
    }
  });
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

/** Resolves with "yyyy-MM-dd", or null when dismissed. `range` bounds the days offered (a birthday: up to today). */
export function pickDate(initial?: string, title = '选择日期', range?: { minDate: Date; maxDate: Date }): Promise<string | null> {
  const start = parseLocal(initial);
  const value = ref(dateParts(start));
  return inPopup<string>((settle) =>
    h(DatePicker, {
      modelValue: value.value,
      'onUpdate:modelValue': (v: string[]) => (value.value = v),
      title,
      ...(range ?? yearRange(start)),
      onConfirm: ({ selectedValues }: PickerConfirmEventParams) => settle(selectedValues.join('-')),
      onCancel: () => settle(null),
    }),
  title,
  );
}

/**
 * Resolves with "yyyy-MM-dd HH:mm:ss" (or "yyyy-MM-dd HH:mm" with `seconds: false`),
 * or null when dismissed.
 */
export function pickDateTime(initial?: string, options: { seconds?: boolean; title?: string } = {}): Promise<string | null> {
  const start = parseLocal(initial);
  const seconds = options.seconds !== false;
  const date = ref(dateParts(start));
  const time = ref(timeParts(start).slice(0, seconds ? 3 : 2));
  return inPopup<string>((settle) =>
    h(PickerGroup, {
      title: options.title ?? '选择日期时间',
      tabs: ['选择日期', '选择时间'],
      nextStepText: '下一步',
      onConfirm: ([day, clock]: PickerConfirmEventParams[]) =>
        settle(`${(day?.selectedValues ?? date.value).join('-')} ${(clock?.selectedValues ?? time.value).join(':')}`),
      onCancel: () => settle(null),
    }, () => [
      h(DatePicker, { modelValue: date.value, 'onUpdate:modelValue': (v: string[]) => (date.value = v), ...yearRange(start) }),
      h(TimePicker, {
        modelValue: time.value,
        'onUpdate:modelValue': (v: string[]) => (time.value = v),
        columnsType: seconds ? ['hour', 'minute', 'second'] : ['hour', 'minute'],
      }),
    ]),
  options.title ?? '选择日期时间',
  );
}

/** Resolves with the index of the chosen item, or null when dismissed. */
export function pickFromList(items: string[], title?: string): Promise<number | null> {
  return inPopup<number>((settle) =>
    h(Picker, {
      title,
      columns: items.map((text, index) => ({ text, value: index })),
      onConfirm: ({ selectedIndexes }: PickerConfirmEventParams) => settle(selectedIndexes[0] ?? null),
      onCancel: () => settle(null),
    }),
  title || '请选择',
  );
}
