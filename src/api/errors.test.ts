/*
 * Pins down how a refused request's body becomes the message to show, and which details an
 * `ApiError` carries. The message table runs from the preferred field down to the default text.
 * The error is checked separately, with a 409 refusal.
 */
import { ApiError, messageFromErrorBody } from './errors';

describe('messageFromErrorBody', () => {
  it.each([
    ['a record with message and title', '{"message":"پیام","title":"عنوان"}', 'پیام'],
    ['a record with title only', '{"title":"عنوان خطا"}', 'عنوان خطا'],
    ['a record with an empty message', '{"message":"","title":"عنوان"}', 'عنوان'],
    ['an empty record', '{}', '{}'],
    ['a message that is not text', '{"message":42}', '{"message":42}'],
    ['plain text', 'Service Unavailable', 'Service Unavailable'],
    ['a JSON list', '[1]', '[1]'],
    ['JSON null', 'null', 'null'],
    ['an empty body', '', 'پیش‌فرض'],
  ])('%s', (_case, body, expected) => {
    // The default is expected only for the empty body; `{}` and `null` come back as raw text.
    expect(messageFromErrorBody(body, 'پیش‌فرض')).toBe(expected);
  });
});

describe('ApiError', () => {
  it('is an Error named "ApiError" carrying its details', () => {
    const error = new ApiError('متن', { status: 409, serverMessage: 'متن' });
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', message: 'متن', status: 409 });
    // Not passed above, so this checks the constructor's default.
    expect(error.isNetworkError).toBe(false);
  });
});
