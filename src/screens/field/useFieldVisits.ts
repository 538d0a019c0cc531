import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { api, FIELD_VISIT_MESSAGES, type FieldCustomer, type FieldVisitStart } from '../../api';
import { answered } from '../../data/answered';
import { loadStatusOf, type LoadStatus } from '../../data/loadStatus';
import { queryKeys, type WorkspaceKey } from '../../data/queryKeys';
import { getCurrentTimeHHMM, getTodayJalaliString } from '../../core/jalali';
import { getCurrentDeviceLocation, type LocationFix } from '../../core/location';
import { messageOf } from '../../punch/errorText';
import type { PunchAlert } from '../../punch/punchAlert';
import { FIELD_TEXTS, visitStartedMessage } from './fieldTexts';
import {
  customerKey,
  endedVisit,
  startedVisit,
  withVisits,
  type DayVisits,
  type FieldVisitCustomer,
  type VisitProgress,
} from './fieldVisits';
import { loadDayVisits, saveVisit, type VisitOwner } from './visitStore';

/** The customers to visit; a failed read keeps the list shown, or shows its failure. */
function useFieldCustomers(workspaceId: WorkspaceKey) {
  return useQuery({
    queryKey: queryKeys.fieldCustomers(workspaceId),
    queryFn: () => answered('getFieldCustomers', api.getFieldCustomers()),
  });
}

const NO_CUSTOMERS: FieldCustomer[] = [];

/** The position for a visit's end, when it can be read; the end goes without one otherwise. */
async function positionOrNull(): Promise<LocationFix | null> {
  try {
    return await getCurrentDeviceLocation({ allowCachedFallback: true });
  } catch {
    return null;
  }
}

export interface FieldVisitsState {
  customers: FieldVisitCustomer[];
  /** The customers' load: the list once it has come, its first load or its failure. */
  status: LoadStatus;
  /** Keys of the customers whose visit start is under way. */
  starting: ReadonlySet<string>;
  /** The customer whose visit the report sheet is finishing. */
  closing: FieldVisitCustomer | null;
  reportText: string;
  ending: boolean;
  refresh: () => Promise<void>;
  startVisit: (customer: FieldVisitCustomer) => Promise<void>;
  openReport: (customer: FieldVisitCustomer) => void;
  closeReport: () => void;
  setReportText: (text: string) => void;
  completeVisit: () => Promise<void>;
}

/**
 * The customers to visit today with the visits made, kept in the device store: a visit starts
 * with a GPS check-in at the customer and ends with a report sent to the server.
 */
export function useFieldVisits(owner: VisitOwner, alert: PunchAlert): FieldVisitsState {
  const { userId, workspaceId } = owner;
  const customers = useFieldCustomers(typeof workspaceId === 'number' ? workspaceId : null);
  const [visits, setVisits] = useState<DayVisits>({});
  const [starting, setStarting] = useState<ReadonlySet<string>>(new Set());
  const [closing, setClosing] = useState<FieldVisitCustomer | null>(null);
  const [reportText, setReportText] = useState('');
  const [ending, setEnding] = useState(false);
  // The visits as the device holds them, with the day they belong to; read once a day.
  const held = useRef<{ day: string; visits: DayVisits } | null>(null);
  const startingNow = useRef(new Set<string>());
  const endingNow = useRef(false);

  /** Today's visits as held; the visits of a day gone by (the screen open past midnight) are none. */
  const todays = useCallback((): DayVisits => {
    const today = getTodayJalaliString();
    return held.current?.day === today ? held.current.visits : {};
  }, []);

  const keep = useCallback(
    (key: string, visit: VisitProgress) => {
      held.current = { day: getTodayJalaliString(), visits: { ...todays(), [key]: visit } };
      setVisits(held.current.visits);
      void saveVisit({ userId, workspaceId }, key, visit);
    },
    [todays, userId, workspaceId],
  );

  /** The visits kept on the device, read once a day. */
  const loadVisits = useCallback(async () => {
    const today = getTodayJalaliString();
    const stored =
      held.current?.day === today ? null : await loadDayVisits({ userId, workspaceId });
    if (stored) {
      // Changes made while the store was read are kept over what it gave.
      held.current = {
        day: today,
        visits: { ...stored, ...(held.current?.day === today ? held.current.visits : {}) },
      };
    }
    setVisits(held.current?.visits ?? {});
  }, [userId, workspaceId]);

  useEffect(() => {
    void loadVisits();
  }, [loadVisits]);

  const refetchCustomers = customers.refetch;
  const refresh = useCallback(async () => {
    await Promise.all([refetchCustomers().catch(() => undefined), loadVisits()]);
  }, [refetchCustomers, loadVisits]);

  const setStartingFor = useCallback((key: string, on: boolean) => {
    if (on) startingNow.current.add(key);
    else startingNow.current.delete(key);
    setStarting(new Set(startingNow.current));
  }, []);

  const startVisit = useCallback(
    async (customer: FieldVisitCustomer) => {
      const key = customerKey(customer);
      if (key !== null && (startingNow.current.has(key) || todays()[key])) return;
      if (key !== null) setStartingFor(key, true);
      try {
        let start: FieldVisitStart | null = null;
        if (customer.id !== null) {
          try {
            const fix = await getCurrentDeviceLocation();
            start = await api.startFieldVisit(customer.id, fix);
          } catch {
            start = null;
          }
        }
        if (key === null || !start?.accepted) {
          // A refusal says why (out of the customer's circle: how far, and how far is allowed).
          alert(FIELD_TEXTS.errorTitle, start?.message || FIELD_TEXTS.startFailed);
          return;
        }
        const time = getCurrentTimeHHMM();
        keep(key, startedVisit(time, start.visitId));
        alert(FIELD_TEXTS.startedTitle, visitStartedMessage(customer.name, time));
      } finally {
        if (key !== null) setStartingFor(key, false);
      }
    },
    [alert, keep, setStartingFor, todays],
  );

  const openReport = useCallback((customer: FieldVisitCustomer) => {
    setClosing(customer);
    setReportText('');
  }, []);

  const closeReport = useCallback(() => setClosing(null), []);

  const completeVisit = useCallback(async () => {
    const customer = closing;
    const key = customer ? customerKey(customer) : null;
    if (!customer || key === null || customer.id === null || endingNow.current) return;
    const visit = todays()[key];
    if (!visit || visit.status !== 'InProgress') return;
    endingNow.current = true;
    setEnding(true);
    try {
      const report = reportText.trim();
      let outcome;
      try {
        outcome = await api.completeFieldVisit({
          customerId: customer.id,
          visitId: visit.visitId,
          report,
          position: await positionOrNull(),
        });
      } catch (error) {
        // The sheet stays open with the report as typed, to be sent again.
        alert(FIELD_TEXTS.endFailedTitle, messageOf(error) || FIELD_VISIT_MESSAGES.refused);
        return;
      }
      const keptOnDevice = outcome === 'keptOnDevice';
      keep(key, endedVisit(visit, getCurrentTimeHHMM(), report, keptOnDevice));
      setClosing((current) => (current && customerKey(current) === key ? null : current));
      setReportText('');
      if (keptOnDevice) alert(FIELD_TEXTS.keptOnDeviceTitle, FIELD_TEXTS.keptOnDeviceMessage);
      else alert(FIELD_TEXTS.endedTitle, FIELD_TEXTS.endedMessage);
    } finally {
      endingNow.current = false;
      setEnding(false);
    }
  }, [alert, closing, keep, reportText, todays]);

  return {
    customers: withVisits(customers.data ?? NO_CUSTOMERS, visits),
    status: loadStatusOf(customers),
    starting,
    closing,
    reportText,
    ending,
    refresh,
    startVisit,
    openReport,
    closeReport,
    setReportText,
    completeVisit,
  };
}
