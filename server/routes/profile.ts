/*
 * Reads and changes the signed-in customer's profile and shows their credit balance with its
 * entries. The customer's id comes from signedIn and not from the path or body, so a request can
 * reach only its own sender's row. Both profile routes answer through profileView, which gives the
 * phone in international form; the patch fills gaps from the stored row, saves and reads the row
 * back.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { internationalPhone, signedIn } from '../auth';
import {
  creditBalance,
  creditsOf,
  profileOf,
  type ProfileRow,
  updateProfile,
} from '../data/customers';
import { answers } from '../http';
import { toRupees } from '../money';
import { isVisible } from '../text';

// The customer's own profile and credits.

const profilePatch = z
  .object({
    name: z.string().trim().max(80).refine(isVisible, 'Name cannot be empty.').optional(),
    upi_id: z
      .string()
      .trim()
      .max(60)
      .refine((v) => v === '' || /^[\w.-]{2,}@[A-Za-z][\w.-]*$/.test(v), 'upi_id is not a UPI ID')
      .optional(),
    email: z.string().trim().email().max(120).optional().nullable(),
  })
  .refine(
    (b) => b.name !== undefined || b.upi_id !== undefined || b.email !== undefined,
    'nothing to change',
  );

const profileRecord = z.object({
  id: z.number(),
  phone: z.string(),
  name: z.string().nullable(),
  email: z.string().nullable(),
  upi_id: z.string().nullable(),
  created_at: z.string(),
});
const profileAnswer = answers({ 200: profileRecord });

const creditsAnswer = answers({
  200: z.object({
    balance: z.number(),
    credits: z.array(
      z.object({
        id: z.number(),
        amount: z.number(),
        reason: z.string(),
        order_id: z.number().nullable(),
        created_at: z.string(),
      }),
    ),
  }),
});

const profileView = (p: ProfileRow): z.output<typeof profileRecord> => ({
  id: p.id,
  phone: internationalPhone(p.phone),
  name: p.name,
  email: p.email,
  upi_id: p.upi_id,
  created_at: p.created_at,
});

export const profileRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app.sandbox;

  app.get('/customer/profile', { schema: { response: profileAnswer } }, async (request) =>
    profileView(profileOf(db, signedIn(request).id)),
  );

  app.patch(
    '/customer/profile',
    { schema: { body: profilePatch, response: profileAnswer } },
    async (request) => {
      const { body } = request;
      const { id } = signedIn(request);
      // updateProfile is handed all three fields at once, so those missing from the body must be
      // filled from the stored row or they would be lost.
      const current = profileOf(db, id);
      // Missing and cleared are different things: undefined keeps the stored value, an empty
      // upi_id clears it to null, and an email of null clears the email. The name can be replaced
      // but not cleared.
      updateProfile(db, id, {
        name: body.name ?? current.name,
        upi_id: body.upi_id === undefined ? current.upi_id : body.upi_id || null,
        email: body.email === undefined ? current.email : body.email,
      });
      // Loaded again because `current` still holds the values from before the update.
      return profileView(profileOf(db, id));
    },
  );

  app.get('/customer/credits', { schema: { response: creditsAnswer } }, async (request) => {
    const { id } = signedIn(request);
    return { balance: toRupees(creditBalance(db, id)), credits: creditsOf(db, id) };
  });
};
