/*
 * Feeds wire entries to the mapper and compares the whole resulting item, not single fields. The
 * second entry carries little more than an id: its `isRead` is the text 'yes', which is no boolean
 * and so reads as unread, and the absent fields take their default texts.
 */
import { toNotificationItem } from './notificationRows';

describe('notification rows', () => {
  it.each([
    [
      {
        id: 1,
        title: 'جلسه',
        message: 'ساعت ۱۰',
        createdAt: '2026-12-23T06:00:00Z',
        jalaliCreatedAt: '1405/10/02',
        isRead: true,
      },
      {
        id: 1,
        title: 'جلسه',
        message: 'ساعت ۱۰',
        createdAt: '2026-12-23T06:00:00Z',
        jalaliCreatedAt: '1405/10/02',
        isRead: true,
        type: 'system',
      },
    ],
    [
      { id: 2, isRead: 'yes' },
      {
        id: 2,
        title: 'اعلان سامانه',
        message: '',
        createdAt: '',
        jalaliCreatedAt: 'امروز',
        isRead: false,
        type: 'system',
      },
    ],
  ])('notification %j', (entry, expected) => {
    expect(toNotificationItem(entry)).toEqual(expected);
  });
});
