import type { RequestItem } from '../../../api';

/** A pending one-day leave as the list gives it, numbered `id`; tests change what they test. */
export function requestItem(id: number, fields: Partial<RequestItem> = {}): RequestItem {
  return {
    id,
    category: 'Leave',
    categoryLabelFa: 'مرخصی روزانه',
    status: 'Pending',
    statusLabelFa: 'در انتظار بررسی',
    isHourly: false,
    durationText: '1 روز',
    createdAt: '',
    jalaliDate: '1405/10/01',
    filedDate: '1405/10/01',
    startDate: '1405/10/01',
    endDate: '1405/10/01',
    reason: `علت ${id}`,
    canResubmit: false,
    ...fields,
  };
}
