/*
 * Follows support chats from both sides: the customer writes through the normal API with a token,
 * and the team replies and closes cases through dev routes. A customer has at most one current
 * case, which the status route returns with its messages, or null when none is open. The tests
 * check how a case opens, fills, pages and closes, and that another customer cannot see it.
 */
import { DEV_HEADERS } from '../dev-header';
import { CHAT_PAGE } from '../paging';
import { SUPPORT_ACK } from '../routes/support';
import { useSandbox } from './harness';

describe('support chat', () => {
  const sb = useSandbox(['asha']);

  // Plays the support team, using the shared dev headers and no customer token. It returns the raw
  // inject response, so callers read statusCode here but status on results of sb.call.
  const dev = (url: string, payload?: unknown) =>
    sb.app.inject({
      method: 'POST',
      url: `/api/v1/dev${url}`,
      headers: { ...DEV_HEADERS },
      payload: payload as object,
    });

  it("opens a case, takes messages, shows the team's answers and empties once the case is closed", async () => {
    expect(
      (await sb.call('GET', '/support/status', { token: sb.tokens.asha })).json.current_case,
    ).toBeNull();
    const opened = await sb.call('POST', '/support/new-case', { token: sb.tokens.asha });
    expect(opened.status).toBe(201);
    // Asking again hands back the same open case.
    expect(
      (await sb.call('POST', '/support/new-case', { token: sb.tokens.asha })).json.case.id,
    ).toBe(opened.json.case.id);
    // The spaces around the text are trimmed before it is stored, so the case below shows 'Hi'.
    expect(
      (
        await sb.call('POST', '/support/messages', {
          token: sb.tokens.asha,
          body: { message: '  Hi  ' },
        })
      ).status,
    ).toBe(201);
    const reply = await dev(`/support/cases/${opened.json.case.id}/reply`, {
      message: 'How can we help?',
    });
    expect(reply.statusCode).toBe(201);
    // A reply reaches the customer twice, as a notification and as a message in the case.
    const notes = await sb.call('GET', '/notifications', { token: sb.tokens.asha });
    expect(notes.json.notifications[0]).toMatchObject({
      title: 'Zorvani Support',
      body: 'How can we help?',
    });
    const status = await sb.call('GET', '/support/status', { token: sb.tokens.asha });
    // The order matters: the automatic acknowledgement follows the customer's first message and
    // comes before the team's reply.
    expect(
      status.json.current_case.messages.map((m: { message: string; from_admin: boolean }) => [
        m.from_admin,
        m.message,
      ]),
    ).toEqual([
      [false, 'Hi'],
      [true, SUPPORT_ACK],
      [true, 'How can we help?'],
    ]);
    expect(status.json.current_case.messages[0].id).toEqual(expect.any(Number));
    // Closing makes the current case null again, the same answer as before any case was opened.
    await dev(`/support/cases/${opened.json.case.id}/close`);
    expect(
      (await sb.call('GET', '/support/status', { token: sb.tokens.asha })).json.current_case,
    ).toBeNull();
  });

  it('answers a post with the new message only, and pages a long case from the newest', async () => {
    // Two seconds apart: a person's pace, under the limit of posts a minute.
    const post = (message: string) => {
      // Moves the fake clock before each post, which keeps the pace below 30 a minute. Without it,
      // all the posts would share one moment and run into the limit.
      sb.clock.advance(2100);
      return sb.call('POST', '/support/messages', { token: sb.tokens.asha, body: { message } });
    };
    const first = await post('Hi');
    // Only the first post of a case brings the acknowledgement with it. The later ones return a
    // single message.
    expect(first.json.messages.map((m: { message: string }) => m.message)).toEqual([
      'Hi',
      SUPPORT_ACK,
    ]);
    // With 'Hi' and its acknowledgement the case ends up with CHAT_PAGE + 22 messages, so one full
    // page leaves exactly 22 for the second.
    for (let n = 0; n < CHAT_PAGE + 20; n++) {
      const later = await post(`note ${n}`);
      expect(later.json.messages).toEqual([
        expect.objectContaining({ message: `note ${n}`, from_admin: false }),
      ]);
      // The case in the answer comes without its messages, so the answer to a post does not grow
      // with the length of the chat.
      expect(later.json.case.messages).toBeUndefined();
    }
    const status = async (query = '') =>
      (await sb.call('GET', `/support/status${query}`, { token: sb.tokens.asha })).json
        .current_case;
    const newest = await status();
    // The newest page runs from note 20 to note CHAT_PAGE + 19, oldest first within the page.
    expect(newest.messages).toHaveLength(CHAT_PAGE);
    expect(newest.messages.at(-1).message).toBe(`note ${CHAT_PAGE + 19}`);
    expect(newest.messages[0].message).toBe('note 20');
    // The cursor leaves out the page already seen: the older page ends at note 19, with no repeat
    // of note 20 and no gap. A null next_before then says that nothing older is left.
    const older = await status(`?before=${newest.next_before}`);
    expect(older.messages.map((m: { message: string }) => m.message)).toEqual([
      'Hi',
      SUPPORT_ACK,
      ...Array.from({ length: 20 }, (_, n) => `note ${n}`),
    ]);
    expect(older.next_before).toBeNull();
    expect((await status('?limit=3')).messages).toHaveLength(3);
    // A limit of 0 is refused and not taken as an empty page or as the default size.
    expect(
      (await sb.call('GET', '/support/status?limit=0', { token: sb.tokens.asha })).status,
    ).toBe(400);
  });

  it('keeps a message sent after the case was closed, in a new case', async () => {
    const first = (await sb.call('POST', '/support/new-case', { token: sb.tokens.asha })).json.case
      .id;
    await dev(`/support/cases/${first}/close`);
    // Posting does not need a call to new-case first: with no open case, the message starts one
    // itself.
    expect(
      (
        await sb.call('POST', '/support/messages', {
          token: sb.tokens.asha,
          body: { message: 'Still there?' },
        })
      ).status,
    ).toBe(201);
    const current = (await sb.call('GET', '/support/status', { token: sb.tokens.asha })).json
      .current_case;
    // A different id shows that the closed case was not opened again.
    expect(current.id).not.toBe(first);
    expect(current.messages[0].message).toBe('Still there?');
  });

  it('validates messages, needs a token and keeps each customer to their own case', async () => {
    // The three bodies have no message, only spaces, and 1001 characters. Each is refused with
    // error as a plain string.
    for (const body of [{}, { message: '   ' }, { message: 'x'.repeat(1001) }]) {
      const res = await sb.call('POST', '/support/messages', { token: sb.tokens.asha, body });
      expect(res.status).toBe(400);
      expect(typeof res.json.error).toBe('string');
    }
    expect((await sb.call('GET', '/support/status')).status).toBe(401);
    expect((await sb.call('POST', '/support/new-case', { token: 'bad' })).status).toBe(401);
    // The first customer needs an open case here. Without one, null for the second customer would
    // not show that cases are kept apart.
    await sb.call('POST', '/support/messages', {
      token: sb.tokens.asha,
      body: { message: 'Mine' },
    });
    const ravi = await sb.signIn('919000000002');
    expect((await sb.call('GET', '/support/status', { token: ravi })).json.current_case).toBeNull();
  });
});
