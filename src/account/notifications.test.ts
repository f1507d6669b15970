/*
 * Checks how loosely typed notification answers become list rows, and how one row is marked read.
 * Both tests build their list with readNotifications, so markedRead runs on rows of the real
 * shape.
 */
import { markedRead, readNotifications } from './notifications';

describe('notification records', () => {
  it('reads the list, drops entries without an id or seen before, and finds the order id', () => {
    const list = readNotifications({
      notifications: [
        { id: 3, title: 'Delivered', body: 'Enjoy', is_read: false, data: { orderId: 41 } },
        { id: 3, title: 'again' },
        { title: 'no id' },
        { id: 'n2', title: 7, is_read: 'no', data: 'junk', created_at: '2024-03-05T09:00:00Z' },
        'text',
      ],
    });
    // The number 7 becomes the text '7', the word 'no' is not a true flag and reads as false, and
    // data that is no record gives a null orderId.
    expect(list).toEqual([
      { id: 3, title: 'Delivered', body: 'Enjoy', created_at: '', is_read: false, orderId: 41 },
      {
        id: 'n2',
        title: '7',
        body: '',
        created_at: '2024-03-05T09:00:00Z',
        is_read: false,
        orderId: null,
      },
    ]);
    expect(readNotifications({})).toEqual([]);
    expect(readNotifications(null)).toEqual([]);
  });

  it('marks one row read and leaves the others', () => {
    const list = readNotifications({
      notifications: [
        { id: 1, is_read: false },
        { id: 2, is_read: false },
      ],
    });
    expect(markedRead(list, 2).map((n) => n.is_read)).toEqual([false, true]);
  });
});
