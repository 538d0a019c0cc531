/*
 * Keeps a draft hour and minute for a time picker and reports them only on confirm. Opening loads
 * the draft from the caller's value and starts at the hours, picking an hour moves on to the
 * minutes, and cancelling just closes.
 */
import { useState } from 'react';

import {
  DEFAULT_HOUR,
  DEFAULT_MINUTE,
  formatTimeValue,
  parseTimeValue,
  stepMinute,
} from './timePickerLogic';

export type TimePickerView = 'hours' | 'minutes';

interface Options {
  value: string;
  onChange: (value: string) => void;
  disabled: boolean;
}

/** State and actions of the time picker: the working hour and minute and the view. */
export function useTimePicker({ value, onChange, disabled }: Options) {
  const [open, setOpen] = useState(false);
  const [hour, setHour] = useState(DEFAULT_HOUR);
  const [minute, setMinute] = useState(DEFAULT_MINUTE);
  const [view, setView] = useState<TimePickerView>('hours');

  return {
    open,
    hour,
    minute,
    view,
    setView,
    handleOpen: () => {
      if (disabled) return;
      // Re-read at every opening, so a cancelled choice is forgotten.
      const start = parseTimeValue(value);
      setHour(start.hour);
      setMinute(start.minute);
      setView('hours');
      setOpen(true);
    },
    selectHour: (h: number) => {
      setHour(h);
      setView('minutes');
    },
    selectMinute: setMinute,
    // The updater form works from the latest minute, so quick taps add up. The hour stays as it
    // is: from 9:59, a step of 1 gives 9:00.
    step: (amount: number) => setMinute((m) => stepMinute(m, amount)),
    handleConfirm: () => {
      onChange(formatTimeValue({ hour, minute }));
      setOpen(false);
    },
    cancel: () => setOpen(false),
  };
}

export type TimePickerState = ReturnType<typeof useTimePicker>;
