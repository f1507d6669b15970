import type { FastifyReply, RouteOptions } from 'fastify';
import { z } from 'zod';

/** Sends `{ error }` with the given status and returns the reply, so handlers can `return fail(...)`. */
export function fail(
  reply: FastifyReply,
  status: number,
  error: string,
  extra?: Record<string, unknown>,
): FastifyReply {
  return reply.code(status).send({ ...extra, error });
}

export function notFound(reply: FastifyReply, what = 'Not found'): FastifyReply {
  return fail(reply, 404, what);
}

export function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return fail(reply, 400, error);
}

/**
 * The 400 answer's text for input that fails a route's schema: the first bad field (by its path,
 * "body" for the whole input) and what is wrong with it.
 */
export function invalidRequest(path: readonly PropertyKey[], message: string): string {
  const where = path.length ? path.map(String).join('.') : 'body';
  return `Invalid request: ${where}: ${message}`;
}

/** Route ids are positive integers; anything else reads as undefined, which a route answers 404. */
export const pathId = z
  .string()
  .transform((raw) => (/^\d{1,12}$/.test(raw) ? Number(raw) : undefined));
export const idParams = z.object({ id: pathId });

/** The answer of every refusal: 4xx and 5xx carry a text for the customer. */
/** A text field that may be left out; blank after trimming is stored as null. */
export const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .optional()
    .transform((v) => (v ? v : null));

export const errorAnswer = z.object({ error: z.string() });
export const successAnswer = z.object({ success: z.boolean() });

/** A number that may arrive as text ("28.61") or as a number; text is plain decimal digits only. */
export const numeric = z.union([z.number(), z.string().trim().min(1)]).transform((v, ctx) => {
  // Number() would also read "0x1C", "1e2", "0b11" and "Infinity"; none of those is a coordinate.
  const n = typeof v === 'number' ? v : /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(v) ? Number(v) : NaN;
  if (!Number.isFinite(n)) {
    ctx.addIssue({ code: 'custom', message: 'must be a number' });
    return z.NEVER;
  }
  return n;
});

export const latitude = numeric.refine((n) => n >= -90 && n <= 90, 'latitude out of range');
export const longitude = numeric.refine((n) => n >= -180 && n <= 180, 'longitude out of range');

/** An id the app sends back as it got it: a number, or its digits as text. */
export const idField = z
  .union([
    z.number().int().positive(),
    z
      .string()
      .trim()
      .regex(/^\d{1,12}$/, 'must be an id'),
  ])
  .transform(Number);

/** The phone of someone else who takes the delivery: empty, absent or a number with "+", blanks or dashes. */
export const contactPhone = z
  .string()
  .trim()
  .max(20)
  .refine((v) => v === '' || /^\+?[\d\s-]{8,18}$/.test(v), 'contact_phone is not a phone number')
  .nullable()
  .optional();

/** A route's answers: its own on success, `{ error }` on every refusal. */
export function answers<T extends Record<number, z.ZodType>>(ok: T) {
  return { ...ok, '4xx': errorAnswer, '5xx': errorAnswer };
}

/** A domain function's "no": the status and text the route answers with. */
export interface Refusal {
  status: number;
  error: string;
}

export function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'error' in value && 'status' in value;
}

const asJson = new WeakMap<z.ZodType, unknown>();

/**
 * `X | null` as the serializer's `nullable` instead of `anyOf`: the serializer checks each branch
 * of an `anyOf` against the value at every answer, which made long order lists slow.
 */
function withoutNullUnions(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(withoutNullUnions);
  if (!node || typeof node !== 'object') return node;
  const entries = Object.entries(node).map(([k, v]) => [k, withoutNullUnions(v)] as const);
  const out = Object.fromEntries(entries) as Record<string, unknown>;
  const branches = out.anyOf as Record<string, unknown>[] | undefined;
  if (Array.isArray(branches) && branches.length === 2) {
    const other = branches.find((b) => b.type !== 'null');
    if (other && branches.some((b) => b.type === 'null' && Object.keys(b).length === 1)) {
      const { anyOf: _, ...rest } = out;
      return { ...rest, ...other, nullable: true };
    }
  }
  return out;
}

/**
 * Answers are written by Fastify's own serializer from the JSON Schema of each zod answer schema:
 * only the declared fields go out, as fast as plain JSON and without a copy of every answer (the
 * polled lists are large). Converted once per schema.
 */
export function answerSchemasAsJson(route: RouteOptions): void {
  const response = route.schema?.response as Record<string, unknown> | undefined;
  if (!response) return;
  for (const [status, schema] of Object.entries(response)) {
    if (!(schema instanceof z.ZodType)) continue;
    let json = asJson.get(schema);
    if (!json) {
      const { $schema: _, ...plain } = z.toJSONSchema(schema, {
        target: 'draft-7',
        io: 'output',
        unrepresentable: 'any',
      });
      asJson.set(schema, (json = withoutNullUnions(plain)));
    }
    response[status] = json;
  }
}
