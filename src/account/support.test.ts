/*
 * Checks the support chat's pure functions with tables of cases: when a shown message list is
 * replaced, how an unchecked status answer is read, and how phone numbers become links. No network
 * or rendering is involved, so each case is plain input against expected output.
 */
import {
  callLink,
  caseMessages,
  hasOpenCase,
  messagesChanged,
  whatsappLink,
  type SupportMessage,
} from './support';

/**
 * The text follows from the id, so m(1) carries 'm1' and two calls with one id give equal
 * messages.
 */
const m = (id: number | string | null, from_admin = false): SupportMessage => ({
  id,
  message: `m${id}`,
  from_admin,
});

describe('support chat rules', () => {
  it.each([
    ['same list', [m(1), m(2)], [m(1), m(2)], false],
    ['one more', [m(1)], [m(1), m(2)], true],
    ['case closed', [m(1), m(2)], [], true],
    ['both empty', [], [], false],
    ['same count, new last id', [m(1), m(2)], [m(1), m(3)], true],
    ['same count and last id, an earlier text edited', [m(1), m(2)], [m(9), m(2)], false],
  ])('%s → replace %s', (_case, shown, next, expected) => {
    // Only the length and the last id count. [1, 2] against [1, 3] has equal lengths but last ids
    // 2 and 3, so true; [1, 2] against [9, 2] ends in 2 both times, so false.
    expect(messagesChanged(shown, next)).toBe(expected);
  });

  it.each([
    ['no status yet', null, false, []],
    ['no case', { current_case: null }, false, []],
    ['case without a list', { current_case: { id: 4 } }, true, []],
    [
      'case with messages and junk',
      { current_case: { messages: [{ id: 1, message: 'Hi', from_admin: 'yes' }, 7] } },
      true,
      [{ id: 1, message: 'Hi', from_admin: false }],
    ],
    [
      'case with the time of a message',
      {
        current_case: {
          messages: [
            { id: 2, message: 'Hello', from_admin: true, created_at: '2027-01-04T11:30:00Z' },
          ],
        },
      },
      true,
      [{ id: 2, message: 'Hello', from_admin: true, created_at: '2027-01-04T11:30:00Z' }],
    ],
  ])('%s', (_case, status, open, messages) => {
    // A case is open as soon as current_case is a record, even one without messages.
    expect(hasOpenCase(status)).toBe(open);
    // toEqual ignores undefined properties, which matters because caseMessages sets created_at to
    // undefined when there is no time; toStrictEqual would reject those rows. In the junk case the
    // 7 is dropped and the text 'yes' reads as false.
    expect(caseMessages(status)).toEqual(messages);
  });

  it.each([
    [
      'https://wa.me',
      '+91 98765-43210',
      'https://wa.me/919876543210?text=Hello%2C%20I%20need%20help%20with%20my%20Zorvani%20order',
    ],
    [
      'https://chat.example/wa/',
      '+919876543210',
      'https://chat.example/wa/919876543210?text=Hello%2C%20I%20need%20help%20with%20my%20Zorvani%20order',
    ],
  ])('WhatsApp link at %s', (base, phone, expected) => {
    // The second base ends in a slash, which must not be doubled in the link.
    expect(whatsappLink(base, phone)).toBe(expected);
  });

  it('keeps only digits of the support number in every link', () => {
    expect(callLink('+91 98765 43210')).toBe('tel:+919876543210');
    // The digits 91987 and the later 1 join into 919871, so '&x=' cannot become part of the link.
    expect(callLink('+91987&x=1')).toBe('tel:+919871');
    expect(whatsappLink('https://wa.me', '+91/../987?a')).toBe(
      'https://wa.me/91987?text=Hello%2C%20I%20need%20help%20with%20my%20Zorvani%20order',
    );
  });
});
