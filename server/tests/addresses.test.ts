/*
 * Exercises changing and deleting a customer's saved addresses through the API, reading the list
 * back afterwards to see what was really stored. The helpers act as asha unless a test passes
 * another token. The tests lean on the sandbox giving asha at least two addresses, the default
 * listed first.
 */
import { useSandbox } from './harness';

type Address = { id: number; label: string; address: string; lat: string; is_default: boolean };

describe('changing and deleting saved addresses', () => {
  const sb = useSandbox(['asha', 'ravi']);
  const list = async (token = sb.tokens.asha) =>
    (await sb.call('GET', '/customer/addresses', { token })).json.addresses as Address[];
  const patch = (id: number, body: unknown, token = sb.tokens.asha) =>
    sb.call('PATCH', `/customer/addresses/${id}`, { token, body });

  // The patch leaves out lat and is_default, so both must come back as they were. Expecting true
  // works because the first listed address is the default.
  it('changes the fields given and keeps the rest', async () => {
    const [home] = await list();
    const res = await patch(home.id, { label: 'Flat', address: '14 Janpath, New Delhi' });
    expect(res.status).toBe(200);
    expect(res.json.address).toMatchObject({
      id: home.id,
      label: 'Flat',
      address: '14 Janpath, New Delhi',
      lat: home.lat,
      is_default: true,
    });
    expect((await list()).find((a) => a.id === home.id)).toMatchObject({ label: 'Flat' });
  });

  it('moves the default: one default at a time', async () => {
    const before = await list();
    expect(before.length).toBeGreaterThan(1);
    const other = before.find((a) => !a.is_default)!;
    await patch(other.id, { is_default: true });
    const after = await list();
    // Comparing the whole list of default ids proves both halves: the chosen address gained the
    // flag and the old one lost it.
    expect(after.filter((a) => a.is_default).map((a) => a.id)).toEqual([other.id]);
  });

  it('deleting the default makes the newest address left the default', async () => {
    // One more address, so that the oldest and the newest left are not the same one.
    const added = await sb.call('POST', '/customer/addresses', {
      token: sb.tokens.asha,
      body: { label: 'Office', address: '3 Nehru Place, New Delhi', lat: 28.55, lng: 77.25 },
    });
    expect(added.status).toBe(201);
    const before = await list();
    expect(before.length).toBeGreaterThan(2);
    const def = before.find((a) => a.is_default)!;
    expect(
      (await sb.call('DELETE', `/customer/addresses/${def.id}`, { token: sb.tokens.asha })).status,
    ).toBe(200);
    const after = await list();
    expect(after.map((a) => a.id)).not.toContain(def.id);
    expect(after.filter((a) => a.is_default)).toHaveLength(1);
    // The highest id counts as the newest. With ids 1, 2 and 3 and 1 deleted as default, 3 must
    // take over, not 2.
    expect(after.find((a) => a.is_default)!.id).toBe(Math.max(...after.map((a) => a.id)));
  });

  it.each([
    ['an empty change', {}],
    ['an empty address', { address: ' ' }],
    ['a latitude without a longitude', { lat: 28.6 }],
    ['switching the default off', { is_default: false }],
    ['a bad phone', { contact_phone: 'call me' }],
  ])('refuses %s and changes nothing', async (_name, body) => {
    const before = await list();
    const res = await patch(before[0].id, body);
    expect(res.status).toBe(400);
    // Comparing the full list catches a body that was refused but partly written.
    expect(await list()).toEqual(before);
  });

  it("another customer's address is not found, and stays as it was", async () => {
    const [home] = await list();
    expect((await patch(home.id, { label: 'Mine' }, sb.tokens.ravi)).status).toBe(404);
    expect((await list())[0].label).toBe(home.label);
  });
});
