/** A manager's decision as the decision sheet builds it, apart from React. */
import type { RequestItem } from '../../api';
import { DECISION_TEXTS, REVIEW_TEXTS } from './teamTexts';

export type Decision = 'approve' | 'reject';

/** The longest comment the server keeps. */
export const DECISION_COMMENT_MAX_LENGTH = 1000;

/** Reasons a manager often gives for a rejection, offered as one-tap picks. */
export const COMMON_REJECTION_REASONS: readonly string[] = [
  'نیاز مبرم کاری در این تاریخ',
  'هم‌زمانی با مرخصی همکاران دیگر',
  'توضیحات یا مدارک درخواست کافی نیست',
  'مانده مرخصی برای این درخواست کافی نیست',
];

export interface DecisionDraft {
  request: RequestItem;
  decision: Decision;
  /** The reason (reject) or the note (approve) as typed or picked. */
  text: string;
  /** The text was checked and the sheet asks for the final tap. */
  confirming: boolean;
}

export function openDraft(request: RequestItem, decision: Decision): DecisionDraft {
  return { request, decision, text: '', confirming: false };
}

/** What is wrong with the draft before it may be confirmed, or null when nothing is. */
export function draftProblem(draft: DecisionDraft): string | null {
  if (draft.decision === 'reject' && draft.text.trim() === '') return DECISION_TEXTS.reasonRequired;
  return null;
}

/**
 * The comment the server stores with the decision and the employee reads: the reason of a
 * rejection as written; an approval's note, or the usual approval sentence without one.
 */
export function decisionComment(draft: DecisionDraft): string {
  const text = draft.text.trim().slice(0, DECISION_COMMENT_MAX_LENGTH);
  if (draft.decision === 'approve') return text || REVIEW_TEXTS.approveComment;
  return text;
}
