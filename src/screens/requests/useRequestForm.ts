import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { RequestItem } from '../../api';
import { useWorkspaceKey } from '../../data/DataProvider';
import { fetchEligibleRecipients } from '../../data/requestFormReads';
import { workspaceRecordQuery } from '../../data/workspaceQueries';
import { getPlatform } from '../../platform';
import { showAlert } from '../common/showAlert';
import { useLatest } from '../common/useLatest';
import { makeRequestFormId } from '../../offline/requestIds';
import {
  closeForm,
  DEFAULT_SHIFT_END,
  initialFormState,
  openNew,
  openOnCategory,
  openRevision,
  todayForForm,
  withOvertimeTimes,
  withRecipients,
  type CorrectionPrefill,
  type NewRequestCategory,
  type RequestFormState,
} from './requestFormState';
import { firstProblem, sendRequest } from './requestSubmission';
import { SUBMIT_TEXTS } from './requestTexts';

/**
 * The three omitted fields change only through opening, closing and the recipient load, so
 * `update` can't put them out of step with the entries.
 */
export type FormFields = Omit<RequestFormState, 'open' | 'revising' | 'recipients'>;

export interface RequestForm {
  state: RequestFormState;
  busy: boolean;
  openNew: () => void;
  openOnCategory: (category: NewRequestCategory, prefill?: CorrectionPrefill) => void;
  openRevision: (record: RequestItem) => void;
  close: () => void;
  /** Changes some of the entries; the category tabs change only the category. */
  update: (fields: Partial<FormFields>) => void;
  handleSubmitRequest: () => Promise<void>;
}

/**
 * Values thrown that are not an `Error`, and errors with an empty message, get the general text.
 */
function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : SUBMIT_TEXTS.failedFallback;
}

/**
 * The request form's state, its recipients and its submission. `onSubmitted` runs after each
 * successful call (the screen reloads its list), before the form takes presses again.
 */
export function useRequestForm(onSubmitted: () => Promise<void>): RequestForm {
  const [state, setState] = useState(() => initialFormState(todayForForm()));
  const [busy, setBusy] = useState(false);
  // Set before the first await, so a second press in the same moment sends nothing.
  const busyRef = useRef(false);
  const latest = useLatest({ state, onSubmitted });
  // The open form's client id: made at its first send, kept while it goes unanswered.
  const formId = useRef<string | null>(null);

  const client = useQueryClient();
  const workspace = useWorkspaceKey();
  const { open, revising, category } = state;
  useEffect(() => {
    if (!open || revising) return;
    if (category === 'Remote') return;
    let current = true;
    fetchEligibleRecipients(client, workspace, category).then(
      (list) => {
        if (current) setState((s) => withRecipients(s, list));
      },
      (error: unknown) => getPlatform().log.warn('loadRecipients error:', error),
    );
    return () => {
      current = false;
    };
  }, [client, workspace, open, revising, category]);

  // An overtime is asked for after the shift: its times open on the workspace's shift end and
  // one hour after it (the usual end when the workspace does not say).
  useEffect(() => {
    if (!open || revising || category !== 'Overtime') return;
    let current = true;
    client.fetchQuery(workspaceRecordQuery(workspace)).then(
      (record) => {
        if (current) setState((s) => withOvertimeTimes(s, record.workEndTime || DEFAULT_SHIFT_END));
      },
      () => {
        if (current) setState((s) => withOvertimeTimes(s, DEFAULT_SHIFT_END));
      },
    );
    return () => {
      current = false;
    };
  }, [client, workspace, open, revising, category]);

  const handleSubmitRequest = useCallback(async () => {
    if (busyRef.current) return;
    const entries = latest.current.state;
    const problem = firstProblem(entries);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    // A resubmission goes to its record; only a new request carries the form's id.
    const clientId = entries.revising ? '' : (formId.current ??= makeRequestFormId());
    try {
      await sendRequest(entries, clientId);
    } catch (error) {
      showAlert(SUBMIT_TEXTS.failedTitle, failureText(error));
      busyRef.current = false;
      setBusy(false);
      return;
    }
    formId.current = null;
    setState(closeForm);
    if (entries.revising) {
      showAlert(SUBMIT_TEXTS.resubmittedTitle, SUBMIT_TEXTS.resubmittedMessage);
    } else {
      showAlert(SUBMIT_TEXTS.createdTitle, SUBMIT_TEXTS.createdMessage);
    }
    try {
      await latest.current.onSubmitted();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [latest]);

  return {
    state,
    busy,
    openNew: useCallback(() => setState((s) => openNew(s, todayForForm())), []),
    openOnCategory: useCallback(
      (c: NewRequestCategory, prefill?: CorrectionPrefill) =>
        setState((s) => openOnCategory(s, c, prefill)),
      [],
    ),
    openRevision: useCallback(
      (record: RequestItem) => setState((s) => openRevision(s, record, todayForForm())),
      [],
    ),
    close: useCallback(() => setState(closeForm), []),
    update: useCallback(
      (fields: Partial<FormFields>) => setState((s) => ({ ...s, ...fields })),
      [],
    ),
    handleSubmitRequest,
  };
}
