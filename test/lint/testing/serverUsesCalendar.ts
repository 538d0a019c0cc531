// Reference server code that reuses the app's Jalali calendar.
import { toPersianDigits } from '../src/core/digits';

export const probe = toPersianDigits;
