/*
 * Checks how a raw location entry becomes a customer row: `title` wins over `name`, a radius of
 * 250 is kept while 0 becomes 100, and absent contact fields get fixed defaults.
 */
import { toFieldCustomer } from './fieldVisitRows';

describe('field customer rows', () => {
  it.each([
    [
      'a full location',
      {
        id: 3,
        title: 'فروشگاه',
        name: 'x',
        managerName: 'آقای نوری',
        address: 'تهران',
        phone: '021555',
        latitude: 35.1,
        longitude: 51.2,
        radiusMeters: 250,
      },
      {
        id: 3,
        name: 'فروشگاه',
        managerName: 'آقای نوری',
        address: 'تهران',
        phone: '021555',
        latitude: 35.1,
        longitude: 51.2,
        radiusMeters: 250,
        status: 'Pending',
      },
    ],
    [
      'a bare location',
      { id: 4, name: 'انبار', radiusMeters: 0 },
      {
        id: 4,
        name: 'انبار',
        managerName: 'مدیر مشتری',
        address: 'نشانی ثبت نشده',
        phone: '02100000000',
        radiusMeters: 100,
        status: 'Pending',
      },
    ],
  ])('customer: %s', (_case, entry, expected) => {
    // `toEqual` treats a missing key like an undefined one, so the bare row may omit its
    // coordinates. `expected` is spread last, so 35.1 and 51.2 replace the undefined values.
    expect(toFieldCustomer(entry)).toEqual({
      latitude: undefined,
      longitude: undefined,
      ...expected,
    });
  });
});
