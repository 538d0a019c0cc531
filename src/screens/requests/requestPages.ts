import type { RequestItem } from '../../api';

/**
 * The list with an older page added at its end. An item already shown (one decided between the
 * two pages moves from the first page to the older ones) is not shown twice.
 */
export function withOlderPage(
  shown: readonly RequestItem[],
  page: readonly RequestItem[],
): RequestItem[] {
  const seen = new Set(shown.map((item) => String(item.id)));
  return [...shown, ...page.filter((item) => !seen.has(String(item.id)))];
}
