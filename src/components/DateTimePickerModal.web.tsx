import { useEffect, useRef } from 'react';
import type { DateTimePickerModalProps } from './DateTimePickerModal';

export type { DateTimePickerModalProps } from './DateTimePickerModal';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The value a date input holds for a date (its local calendar day). */
export function toDateInputValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The local midnight of a date input's "yyyy-mm-dd" value, or undefined for an empty or odd value. */
export function fromDateInputValue(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

interface PickerInput {
  showPicker?: () => void;
  focus?: () => void;
  click?: () => void;
}

/**
 * The browser's own date picker, opened from an unseen date input. The browser reports no
 * cancellation, so the opener is told at once that the picker is out of its hands; a picked date
 * arrives later through the input's change.
 */
export function DateTimePickerModal({ isVisible, date, onConfirm, onCancel }: DateTimePickerModalProps) {
  const inputRef = useRef<PickerInput | null>(null);

  useEffect(() => {
    if (!isVisible) return;
    const input = inputRef.current;
    try {
      if (typeof input?.showPicker === 'function') input.showPicker();
      else {
        input?.focus?.();
        input?.click?.();
      }
    } catch {
      // Without a user's gesture the browser refuses; the field can be pressed again.
      input?.focus?.();
    }
    onCancel();
  }, [isVisible, onCancel]);

  return (
    <input
      ref={(node) => {
        inputRef.current = node as PickerInput | null;
      }}
      type="date"
      data-testid="date-picker-input"
      aria-hidden
      tabIndex={-1}
      value={toDateInputValue(date)}
      onChange={(event) => {
        const picked = fromDateInputValue(event.currentTarget.value);
        if (picked) onConfirm(picked);
      }}
      style={{ position: 'absolute', right: 0, bottom: 0, width: 1, height: 1, opacity: 0, border: 0, padding: 0 }}
    />
  );
}
