import { hashKey, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { TodayAttendance } from '../../api';
import { queryKeys, type WorkspaceKey } from '../../data/queryKeys';
import type { QueuedPunch } from '../../offline/offlineSync';
import {
  initialDay,
  lastKnownDay,
  punchRowsOf,
  queueAcrossReadings,
  rememberDay,
  withQueuedPunches,
  type PunchRow,
} from './homeDay';
import { DayUnread, readQueue, type DayReading } from './homeQueries';

/** The day as the screen shows it and punches by it. */
export interface ShownDay {
  /** The server's day with the queued punches taken into account. */
  attendance: TodayAttendance;
  /** The last day the server reported; null while none has been had. */
  serverDay: TodayAttendance | null;
  punches: PunchRow[];
}

function shownOf(serverDay: TodayAttendance | null, attendance: TodayAttendance): ShownDay {
  return { attendance, serverDay, punches: punchRowsOf(attendance) };
}

/**
 * The day the home screen shows, from the `today` reads: the last day known at once (a screen
 * rebuilt while the server cannot be reached starts from it), each reading of the server's day
 * as it lands, and the day kept when it cannot be read, with every queued punch counted so
 * far. The day is held in a ref as well as in state: a punch in progress reads what the screen
 * holds at that moment. Readings are taken from the query cache as they are stored, so a queue
 * reading that follows one (`afterQueued`) always builds on it.
 */
export function useHomeDay(userId: unknown, workspaceId: unknown, key: WorkspaceKey) {
  const client = useQueryClient();
  const [shown, setShown] = useState<ShownDay>(() => {
    const known = lastKnownDay(userId, workspaceId) ?? null;
    return shownOf(known, known ?? initialDay());
  });
  const current = useRef(shown);
  // The queued punches the shown day counts (see `queueAcrossReadings`).
  const counted = useRef<QueuedPunch[]>([]);

  const showDay = useCallback(
    (serverDay: TodayAttendance | null, queue: QueuedPunch[]) => {
      counted.current = queue;
      const attendance = withQueuedPunches(serverDay ?? initialDay(), queue, {
        userId,
        workspaceId,
      });
      current.current = shownOf(serverDay, attendance);
      setShown(current.current);
    },
    [userId, workspaceId],
  );

  useEffect(() => {
    const hash = hashKey(queryKeys.today(key));
    return client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.query.queryHash !== hash) return;
      const { action } = event;
      if (action.type === 'success' && !action.manual) {
        const reading = action.data as DayReading;
        rememberDay(userId, workspaceId, reading.attendance);
        showDay(reading.attendance, reading.queue);
      } else if (action.type === 'error') {
        // The day shown stays: the last server day with every punch counted so far.
        const queue = action.error instanceof DayUnread ? action.error.queue : [];
        showDay(current.current.serverDay, queueAcrossReadings(counted.current, queue));
      }
    });
  }, [client, key, showDay, userId, workspaceId]);

  /** The queue changed: the shown day follows it as it is now. Never raises. */
  const afterQueued = useCallback(async () => {
    const queue = await readQueue();
    // The server day as it is once the queue is read: a reading stored meanwhile is kept.
    showDay(current.current.serverDay, queueAcrossReadings(counted.current, queue));
  }, [showDay]);

  return { shown, current, afterQueued };
}
