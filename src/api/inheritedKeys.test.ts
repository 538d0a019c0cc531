import { toAttendanceRecord } from './attendanceRecords';
import { toRequestItem } from './requestItems';
import { fromLiveBoard } from './teamRows';

// Texts the server sends that name a property every object inherits: each must fall back to the
// default label, never yield the inherited function.
const INHERITED = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

describe('labels looked up by a text the server sends', () => {
  it.each(INHERITED)('a request status or type "%s" reads as the defaults', (text) => {
    const item = toRequestItem({ id: 1, status: text, requestType: text });
    expect(item.status).toBe('Pending');
    expect(item.statusLabelFa).toBe('در انتظار بررسی');
    expect(typeof item.categoryLabelFa).toBe('string');
  });

  it.each(INHERITED)('an attendance status "%s" gets the present label', (text) => {
    expect(toAttendanceRecord({ date: '2026-01-01', status: text }).statusLabelFa).toBe('حاضر');
  });

  it.each(INHERITED)('a live board status key "%s" reads as absent', (text) => {
    const row = fromLiveBoard({ personnelId: 4, statusKey: text }, 0);
    expect(row.status).toBe('Absent');
    expect(typeof row.statusLabelFa).toBe('string');
  });
});
