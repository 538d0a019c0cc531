import { useCallback, useRef, useState } from 'react';

import type { Identifier, RequestItem } from '../../api';
import {
  decisionComment,
  draftProblem,
  openDraft,
  type Decision,
  type DecisionDraft,
} from './decisionDraft';

export interface DecisionSheetState {
  draft: DecisionDraft | null;
  error: string | null;
  sending: boolean;
  open: (request: RequestItem, decision: Decision) => void;
  setText: (text: string) => void;
  next: () => void;
  back: () => void;
  confirm: () => Promise<void>;
  close: () => void;
}

type Review = (id: Identifier, approve: boolean, comment: string) => Promise<boolean>;

/**
 * The decision sheet's state: the draft, its check before the final tap, and the one decision
 * the final tap sends (a second tap while it is on its way sends nothing).
 */
export function useDecisionSheet(review: Review): DecisionSheetState {
  const [draft, setDraft] = useState<DecisionDraft | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Read by the final tap: held apart from state so a second tap before a render is refused.
  const current = useRef<DecisionDraft | null>(null);
  const sendingNow = useRef(false);

  const put = useCallback((next: DecisionDraft | null) => {
    current.current = next;
    setDraft(next);
  }, []);

  const open = useCallback(
    (request: RequestItem, decision: Decision) => {
      if (sendingNow.current) return;
      setError(null);
      put(openDraft(request, decision));
    },
    [put],
  );
  const setText = useCallback(
    (text: string) => {
      const now = current.current;
      if (!now || now.confirming) return;
      setError(null);
      put({ ...now, text });
    },
    [put],
  );
  const next = useCallback(() => {
    const now = current.current;
    if (!now) return;
    const problem = draftProblem(now);
    setError(problem);
    if (problem === null) put({ ...now, confirming: true });
  }, [put]);
  const back = useCallback(() => {
    const now = current.current;
    if (now && !sendingNow.current) put({ ...now, confirming: false });
  }, [put]);
  const close = useCallback(() => {
    if (!sendingNow.current) put(null);
  }, [put]);

  const confirm = useCallback(async () => {
    const now = current.current;
    if (!now || !now.confirming || sendingNow.current || now.request.id === null) return;
    if (draftProblem(now) !== null) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const done = await review(now.request.id, now.decision === 'approve', decisionComment(now));
      // A refused decision keeps the sheet with what was written, to be sent again.
      if (done && current.current === now) put(null);
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  }, [put, review]);

  return { draft, error, sending, open, setText, next, back, confirm, close };
}
