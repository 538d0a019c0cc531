/**
 * The text of a store warning: the operation and the error, never the key's value. Device
 * errors sometimes quote what they were given, so the value is cut out of the error's text too.
 */
export function describeStorageFailure(
  operation: string,
  error: unknown,
  value?: string | null,
): string {
  let detail: string;
  if (error instanceof Error) detail = `${error.name}: ${error.message}`;
  else if (typeof error === 'string') detail = error;
  else if (error && typeof (error as { message?: unknown }).message === 'string') {
    detail = (error as { message: string }).message;
  } else detail = Object.prototype.toString.call(error);
  if (value) detail = detail.split(value).join('[value withheld]');
  return `StorageManager.${operation} failed: ${detail}`;
}
