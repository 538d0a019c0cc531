/*
 * Drives the session hook on its own, without the app's frame, and checks which tab, form type and
 * correction prefill its handlers leave behind. A test signs in through `signedInSession`, calls
 * handlers inside `act`, then reads `result.current` afresh, since a render replaces that object.
 * The server calls and the pending count are stubbed, while sign-in and restore go through the
 * real `storage` module, which is emptied before a test starts.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { api } from '../api';
import { toAttendanceRecord } from '../api/attendanceRecords';
import { storage } from '../core/storage';
import { offlineSync } from '../offline/offlineSync';
import { persianDayOf } from '../../test/helpers/persianCalendar';
import { ACME, ALI, BETA } from './testing/sessionFixtures';
import { useSession } from './useSession';

beforeEach(async () => {
  jest.spyOn(api, 'getUnreadNotificationsCount').mockResolvedValue(0);
  jest.spyOn(api, 'getRequests').mockResolvedValue([]);
  jest.spyOn(offlineSync, 'getPendingCount').mockResolvedValue(0);
  // With no token stored, the hook's restore at mount takes its signed-out branch.
  await storage.clearSession();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Waits for `loading` to fall before signing in: the restore of an empty store ends in
 * `signOutState`, which would wipe a user and workspaces set too early.
 */
async function signedInSession() {
  const hook = renderHook(() => useSession());
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  await act(() => hook.result.current.handleLoginSuccess(ALI, [ACME, BETA]));
  return hook;
}

describe('quick actions', () => {
  it.each([
    ['leave', 'Leave'],
    ['mission', 'Mission'],
    ['overtime', 'Overtime'],
    ['correction', 'Correction'],
  ])('"%s" opens the requests tab with the %s form', async (key, formType) => {
    const { result } = await signedInSession();
    act(() => result.current.handleOpenQuickAction(key));
    expect(result.current.currentTab).toBe('requests');
    expect(result.current.initialFormType).toBe(formType);
  });

  it('an unknown key opens the requests tab and keeps the pending form', async () => {
    const { result } = await signedInSession();
    act(() => result.current.handleOpenQuickAction('overtime'));
    // `toString` is a name plain objects inherit, so a bare property lookup would find a function
    // for it. With no form type found, the handler changes the tab only and "Overtime" stays.
    act(() => result.current.handleOpenQuickAction('toString'));
    expect(result.current.currentTab).toBe('requests');
    expect(result.current.initialFormType).toBe('Overtime');
  });

  it('choosing a tab afterwards clears the pending form', async () => {
    const { result } = await signedInSession();
    act(() => result.current.handleOpenQuickAction('overtime'));
    act(() => result.current.selectTab('home'));
    act(() => result.current.selectTab('requests'));
    expect(result.current.initialFormType).toBeUndefined();
  });
});

describe('a correction of a refused punch', () => {
  const refused = (timestamp: string) => ({
    source: 'queue' as const,
    id: 'r1',
    type: 'check-out' as const,
    timestamp,
    reason: 'خروج بدون ورود',
  });

  it('opens the correction form on the punch’s local day, time and type', async () => {
    // Months count from 0, so this is 21 December, 17:30 local time. The punch carries it as a UTC
    // string, and expecting 17:30 back checks the return to local time.
    const at = new Date(2026, 11, 21, 17, 30);
    const { year, month, day } = persianDayOf(at);
    // Swaps each digit for the Persian one at the same index and leaves the slashes. Only the date
    // needs it; the prefill's time keeps Latin digits.
    const persian = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
    const { result } = await signedInSession();
    act(() => result.current.handleCorrectRefusedPunch(refused(at.toISOString())));
    expect(result.current.currentTab).toBe('requests');
    expect(result.current.initialFormType).toBe('Correction');
    expect(result.current.initialCorrection).toEqual({
      date: persian(`${year}/${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}`),
      time: '17:30',
      punchType: 'CheckOut',
    });
    act(() => result.current.clearInitialForm());
    expect(result.current.initialFormType).toBeUndefined();
    expect(result.current.initialCorrection).toBeUndefined();
  });

  it('opens a plain correction for a moment it cannot read, and a quick action drops the prefill', async () => {
    const { result } = await signedInSession();
    // `correctionOf` gives undefined when no moment can be read, but the form type is set
    // regardless.
    act(() => result.current.handleCorrectRefusedPunch(refused('not a time')));
    expect(result.current.initialFormType).toBe('Correction');
    expect(result.current.initialCorrection).toBeUndefined();
    // A readable punch fills the prefill first, so the quick action has something to drop.
    act(() => result.current.handleCorrectRefusedPunch(refused(new Date().toISOString())));
    act(() => result.current.handleOpenQuickAction('correction'));
    expect(result.current.initialCorrection).toBeUndefined();
  });
});

describe('a correction of a record closed automatically', () => {
  // The shift runs past midnight, yet the prefill keeps the record's own `jalaliDate`.
  // `handleCorrectRecord` copies the exit time as it stands, so "06:00:00" has already become
  // "06:00" in `toAttendanceRecord`.
  it('opens the correction form on the record’s day, with its exit time, as a check-out', async () => {
    const { result } = await signedInSession();
    act(() =>
      result.current.handleCorrectRecord(
        toAttendanceRecord({
          id: 9,
          date: '2027-01-12',
          jalaliDate: '1405/10/22',
          checkInTime: '22:00:00',
          checkOutTime: '06:00:00',
          isAutoCheckOut: true,
        }),
      ),
    );
    expect(result.current.currentTab).toBe('requests');
    expect(result.current.initialFormType).toBe('Correction');
    expect(result.current.initialCorrection).toEqual({
      date: '۱۴۰۵/۱۰/۲۲',
      time: '06:00',
      punchType: 'CheckOut',
    });
  });
});
