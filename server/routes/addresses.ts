/*
 * Serves the list, creation, change and deletion of a signed-in customer's saved addresses.
 * Schemas check the input before a handler runs, the data functions do the storage work, and one
 * view shapes the rows for every answer that carries an address. Each call into the data functions
 * passes the customer id taken from the request's sign-in, not from the body or path, so that id
 * must stay in place when a handler is changed.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { signedIn } from '../auth';
import {
  addAddress,
  addressesOf,
  type AddressRow,
  changeAddress,
  MAX_ADDRESSES,
  removeAddress,
} from '../data/addresses';
import {
  answers,
  contactPhone,
  fail,
  idParams,
  latitude,
  longitude,
  notFound,
  successAnswer,
} from '../http';

// The customer's saved delivery addresses.

const newAddress = z.object({
  label: z.string().trim().max(60).optional().nullable(),
  address: z.string().trim().min(1, 'address is required').max(500),
  lat: latitude,
  lng: longitude,
  is_default: z.boolean().optional().nullable(),
  contact_phone: contactPhone,
});

// A change to a saved address: any of its fields; `is_default` true makes it the default (the
// default moves, it is never switched off by itself).
const addressPatch = z
  .object({
    label: z.string().trim().min(1, 'label cannot be empty').max(60).optional(),
    address: z.string().trim().min(1, 'address is required').max(500).optional(),
    lat: latitude.optional(),
    lng: longitude.optional(),
    is_default: z.literal(true).optional(),
    contact_phone: contactPhone,
  })
  .refine((b) => (b.lat === undefined) === (b.lng === undefined), 'lat and lng go together')
  .refine((b) => Object.values(b).some((v) => v !== undefined), 'nothing to change');

/**
 * Coordinates leave as texts, while the stored row is converted from its own values in
 * addressView; the created_at text is passed on unchanged.
 */
const addressRecord = z.object({
  id: z.number(),
  label: z.string(),
  address: z.string(),
  lat: z.string().nullable(),
  lng: z.string().nullable(),
  is_default: z.boolean(),
  contact_phone: z.string().nullable(),
  created_at: z.string(),
});

/**
 * The strict null checks matter: a coordinate of 0 is valid and has to come out as "0", which a
 * plain truthiness test would turn into null.
 */
export function addressView(a: AddressRow): z.output<typeof addressRecord> {
  return {
    id: a.id,
    label: a.label,
    address: a.address,
    // Decimal texts, as the app sends them.
    lat: a.lat === null ? null : String(a.lat),
    lng: a.lng === null ? null : String(a.lng),
    is_default: a.is_default === 1,
    contact_phone: a.contact_phone,
    created_at: a.created_at,
  };
}

export const addressRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app.sandbox;

  app.get(
    '/customer/addresses',
    { schema: { response: answers({ 200: z.object({ addresses: z.array(addressRecord) }) }) } },
    async (request) => ({ addresses: addressesOf(db, signedIn(request).id).map(addressView) }),
  );

  app.post(
    '/customer/addresses',
    {
      schema: {
        body: newAddress,
        response: answers({ 201: z.object({ id: z.number(), address: addressRecord }) }),
      },
    },
    async (request, reply) => {
      const { body } = request;
      // The fallbacks use || so that a label left blank after trimming becomes "Other", just like
      // a missing or null one, and a blank phone is stored as null. is_default counts only when it
      // is exactly true; false, null and absent mean the same.
      const created = addAddress(
        db,
        signedIn(request).id,
        {
          label: body.label || 'Other',
          address: body.address,
          lat: body.lat,
          lng: body.lng,
          contact_phone: body.contact_phone || null,
          makeDefault: body.is_default === true,
        },
        clock.now(),
      );
      // An empty result is taken to mean that the account is at its address limit, so any new
      // reason for addAddress to return nothing would be reported with this text as well.
      if (!created)
        return fail(
          reply,
          429,
          `You have ${MAX_ADDRESSES} saved addresses, the most one account keeps. Please delete one before adding another.`,
        );
      return reply.code(201).send({ id: created.id, address: addressView(created) });
    },
  );

  app.delete(
    '/customer/addresses/:id',
    { schema: { params: idParams, response: answers({ 200: successAnswer }) } },
    async (request, reply) => {
      const { id } = request.params;
      // The undefined check comes first, so removeAddress is not called without an id. An unusable
      // id and an address that could not be removed get the same answer.
      if (id === undefined || !removeAddress(db, id, signedIn(request).id))
        return notFound(reply, 'Address not found');
      return { success: true };
    },
  );

  app.patch(
    '/customer/addresses/:id',
    {
      schema: {
        params: idParams,
        body: addressPatch,
        response: answers({ 200: z.object({ address: addressRecord }) }),
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      // These two are taken out because they need translating; the remaining fields go to
      // changeAddress under their own names.
      const { is_default, contact_phone, ...fields } = request.body;
      // An omitted phone leaves the key out entirely, while a blank one is sent as null, so "not
      // mentioned" and "cleared" stay distinct. For example, a body with just a label gives that
      // label and makeDefault false, with no contact_phone key.
      const change = {
        ...fields,
        makeDefault: is_default === true,
        ...(contact_phone === undefined ? {} : { contact_phone: contact_phone || null }),
      };
      const updated =
        id === undefined ? undefined : changeAddress(db, id, signedIn(request).id, change);
      // Reached both for an unusable id and when changeAddress returns nothing for this customer
      // and id.
      if (!updated) return notFound(reply, 'Address not found');
      return { address: addressView(updated) };
    },
  );
};
