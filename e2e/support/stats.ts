/** The middle value of the figures (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** "median 123.4 ms (min 100.0, max 150.2, n 7)". */
export function describeTimes(values: readonly number[]): string {
  const fixed = (value: number) => value.toFixed(1);
  return `median ${fixed(median(values))} ms (min ${fixed(Math.min(...values))}, max ${fixed(
    Math.max(...values),
  )}, n ${values.length})`;
}
