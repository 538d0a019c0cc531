/** An error's own message, a thrown text as it is, or the empty text for anything else. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}
