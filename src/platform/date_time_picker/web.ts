import { dayOf, dayWithin, isoDay, isoTime, parseIsoDay, parseIsoTime } from './days';
import type { DateTimePicker } from './types';

type Pending = { input: HTMLInputElement; finish: () => void };

/**
 * The browser's own pickers: a hidden `<input type=date>` or `<input type=time>`
 * placed where the member last pressed (so the browser opens its picker next to
 * the field), opened with `showPicker()`, and removed once it has answered. A
 * new pick closes one still open as cancelled.
 */
export function createWebDateTimePicker(doc: Document): DateTimePicker {
  let pending: Pending | undefined;
  let lastPress = { x: 0, y: 0 };
  doc.addEventListener('pointerdown', (e) => (lastPress = { x: e.clientX, y: e.clientY }), { capture: true, passive: true });

  function open<T>(type: 'date' | 'time', attrs: { value: string; min?: string; max?: string }, read: (value: string) => T | undefined) {
    pending?.finish();
    return new Promise<T | undefined>((resolve) => {
      const input = doc.createElement('input');
      input.type = type;
      input.value = attrs.value;
      if (attrs.min) input.min = attrs.min;
      if (attrs.max) input.max = attrs.max;
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
      input.setAttribute('data-testid', `date_time_picker.${type}`);
      Object.assign(input.style, {
        position: 'fixed',
        left: `${lastPress.x}px`,
        top: `${lastPress.y}px`,
        width: '1px',
        height: '1px',
        padding: '0',
        border: '0',
        opacity: '0',
        zIndex: '-1',
      });
      let done = false;
      const finish = (value: T | undefined) => {
        if (done) return;
        done = true;
        if (pending?.input === input) pending = undefined;
        input.remove();
        resolve(value);
      };
      input.addEventListener('change', () => finish(read(input.value)));
      input.addEventListener('cancel', () => finish(undefined));
      pending = { input, finish: () => finish(undefined) };
      doc.body.appendChild(input);
      try {
        input.showPicker();
      } catch {
        // Browsers without showPicker (or refusing it) open the picker on focus or click.
        input.focus();
        input.click();
      }
    });
  }

  return {
    pickDate({ value, minimumDate, maximumDate }) {
      return open('date', { value: isoDay(value), min: isoDay(minimumDate), max: isoDay(maximumDate) }, (text) => {
        const day = parseIsoDay(text);
        return day && dayWithin(day, minimumDate, maximumDate) ? dayOf(day) : undefined;
      });
    },
    pickTime({ value }) {
      return open('time', { value: isoTime(value) }, parseIsoTime);
    },
  };
}
