/*
 * Holds the state behind a Jalali date picker: whether it is open, the picked date, the month on
 * the grid and which view is drawn. The caller's text is parsed into the selection, while browsing
 * changes only the shown month. Picking a day, today or clear runs through one function that
 * stores the date, reports it as text and closes.
 */
import { useState } from 'react';

import { formatJalaliDisplay, getTodayJalali, type JalaliDate } from '../core/jalali';
import { nextMonth, parsePickerDate, previousMonth, type JalaliMonth } from './datePickerLogic';

export type DatePickerView = 'days' | 'months' | 'years';

/** The date as the picker hands it back: YYYY/MM/DD in Persian digits. */
export function pickerOutput({ jy, jm, jd }: JalaliDate): string {
  return formatJalaliDisplay(jy, jm, jd, true);
}

function monthOf(date: JalaliDate | null): JalaliMonth {
  const { jy, jm } = date ?? getTodayJalali();
  return { jy, jm };
}

interface Options {
  value: string;
  onChange: (value: string) => void;
  disabled: boolean;
}

/** State and actions of the date picker: the selection, the month shown, the view. */
export function usePersianDatePicker({ value, onChange, disabled }: Options) {
  const [open, setOpen] = useState(false);
  const [appliedValue, setAppliedValue] = useState(value);
  const [selected, setSelected] = useState<JalaliDate | null>(() => parsePickerDate(value));
  const [shown, setShown] = useState<JalaliMonth>(() => monthOf(parsePickerDate(value)));
  const [view, setView] = useState<DatePickerView>('days');

  // A new value from the caller replaces the selection and moves the grid to its month.
  if (value !== appliedValue) {
    const parsed = parsePickerDate(value);
    // Recording the value makes the condition false when React renders again at once; without it
    // the render would loop.
    setAppliedValue(value);
    setSelected(parsed);
    setShown(monthOf(parsed));
  }

  const close = () => setOpen(false);

  const choose = (date: JalaliDate | null) => {
    setSelected(date);
    // A cleared selection is reported as an empty string, not as null.
    onChange(date ? pickerOutput(date) : '');
    setOpen(false);
  };

  return {
    open,
    selected,
    shown,
    view,
    handleOpen: () => {
      if (disabled) return;
      // Drops browsing left from an earlier opening: back to the selected month, or today's when
      // nothing is selected.
      setShown(monthOf(selected));
      setView('days');
      setOpen(true);
    },
    close,
    handleNextMonth: () => setShown(nextMonth),
    handlePrevMonth: () => setShown(previousMonth),
    toggleView: (target: 'months' | 'years') => setView((v) => (v === target ? 'days' : target)),
    // The grid passes only a day number; year and month are those on show.
    selectDay: (jd: number) => choose({ jy: shown.jy, jm: shown.jm, jd }),
    selectMonth: (jm: number) => {
      setShown((m) => ({ jy: m.jy, jm }));
      setView('days');
    },
    selectYear: (jy: number) => {
      setShown((m) => ({ jy, jm: m.jm }));
      setView('days');
    },
    handleClear: () => choose(null),
    handleSelectToday: () => {
      const today = getTodayJalali();
      setShown(monthOf(today));
      choose(today);
    },
  };
}

export type DatePickerState = ReturnType<typeof usePersianDatePicker>;
