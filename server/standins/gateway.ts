/*
 * Registers three routes on the app: one sends the checkout script, the other two settle a payment
 * order kept in the database. The script works out its base address from its own URL, so its posts
 * to /api/pay and /api/fail arrive under /gateway. Both posts first pass one shared lookup that
 * checks the key id and finds the payment order, which must already exist. Paying authorises it
 * and returns signed ids for the page's success handler; failing returns an error body that the
 * script emits as payment.failed, after which the customer may pay again.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { FastifyReply } from 'fastify';
import { z } from 'zod';

import { fail } from '../http';
import { gatewayId, paymentSignature } from '../payments';
import { authorizePayment, paymentByGatewayId, setPaymentStatus } from '../data/payments';

// The test payment gateway: a checkout script with the real gateway's web API (a constructor
// taking options, open(), on('payment.failed'), the success handler and modal.ondismiss) that shows
// a small overlay with Pay, Fail and Close, and the two calls behind those buttons.

const CHECKOUT_JS = String.raw`(function () {
  'use strict';
  var script = document.currentScript;
  var base = script && script.src ? script.src.replace(/\/checkout\.js(\?.*)?$/, '') : '/gateway';
  function post(path, body) {
    return fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then(function (r) {
      return r.json().then(function (j) {
        if (!r.ok) throw j;
        return j;
      });
    });
  }
  function el(tag, attrs, text) {
    var e = document.createElement(tag);
    for (var k in attrs) e.setAttribute(k, attrs[k]);
    if (text) e.textContent = text;
    return e;
  }
  function Razorpay(options) {
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    this.options = options || {};
    this.listeners = {};
    this.root = null;
  }
  Razorpay.prototype.on = function (event, cb) {
    (this.listeners[event] = this.listeners[event] || []).push(cb);
    return this;
  };
  Razorpay.prototype.emit = function (event, payload) {
    (this.listeners[event] || []).forEach(function (cb) {
      try { cb(payload); } catch (e) { setTimeout(function () { throw e; }); }
    });
  };
  Razorpay.prototype.close = function () {
    if (this.root && this.root.parentNode) this.root.parentNode.removeChild(this.root);
    this.root = null;
  };
  Razorpay.prototype.open = function () {
    var self = this;
    var o = self.options;
    if (self.root) return self;
    var amount = Number(o.amount) || 0;
    var root = el('div', { id: 'sandbox-gateway', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Test payment gateway',
      style: 'position:fixed;inset:0;z-index:2147483647;background:rgba(15,23,42,.55);display:flex;align-items:center;justify-content:center;font-family:system-ui,sans-serif' });
    var card = el('div', { style: 'background:#fff;border-radius:14px;padding:22px;width:300px;box-shadow:0 12px 40px rgba(0,0,0,.3);border-top:6px solid ' + ((o.theme && o.theme.color) || '#1E5345') });
    card.appendChild(el('div', { style: 'font-size:12px;color:#64748b;letter-spacing:.05em' }, 'TEST PAYMENT GATEWAY'));
    card.appendChild(el('div', { style: 'font-size:18px;font-weight:700;margin-top:6px' }, o.name || 'Merchant'));
    card.appendChild(el('div', { style: 'font-size:14px;color:#334155;margin-top:2px' }, o.description || ''));
    card.appendChild(el('div', { 'data-testid': 'gateway-amount', style: 'font-size:26px;font-weight:800;margin:14px 0' }, '\u20B9' + (amount / 100).toFixed(2)));
    var status = el('div', { role: 'status', style: 'min-height:18px;font-size:13px;color:#dc2626;margin-bottom:8px' });
    card.appendChild(status);
    function button(label, bg, fg) {
      var b = el('button', { type: 'button', style: 'display:block;width:100%;margin-top:8px;padding:11px;border:0;border-radius:9px;font-size:15px;font-weight:600;cursor:pointer;background:' + bg + ';color:' + fg }, label);
      card.appendChild(b);
      return b;
    }
    var pay = button('Pay', '#16a34a', '#fff');
    var failBtn = button('Fail', '#fee2e2', '#b91c1c');
    var closeBtn = button('Close', '#e2e8f0', '#0f172a');
    function busy(on) { pay.disabled = failBtn.disabled = on; }
    pay.onclick = function () {
      busy(true);
      status.textContent = '';
      post('/api/pay', { key: o.key, order_id: o.order_id, amount: amount }).then(function (res) {
        self.close();
        if (typeof o.handler === 'function') o.handler(res);
      }, function (err) {
        busy(false);
        status.textContent = (err && err.error) || 'Payment could not be completed';
      });
    };
    failBtn.onclick = function () {
      busy(true);
      post('/api/fail', { key: o.key, order_id: o.order_id }).then(function (res) {
        busy(false);
        status.textContent = 'Payment failed. Try again or close.';
        self.emit('payment.failed', res);
      }, function (err) {
        busy(false);
        status.textContent = (err && err.error) || 'Payment failed';
      });
    };
    closeBtn.onclick = function () {
      self.close();
      if (o.modal && typeof o.modal.ondismiss === 'function') o.modal.ondismiss();
    };
    root.appendChild(card);
    document.body.appendChild(root);
    self.root = root;
    return self;
  };
  window.Razorpay = Razorpay;
})();
`;

/**
 * Both posts share this shape. The amount is optional because the script sends it with Pay but
 * leaves it out with Fail. It counts whole paise, so ₹250.50 travels as 25050, and a fractional
 * 250.5 is refused by the schema.
 */
const payBody = z.object({
  key: z.string().min(1).max(64),
  order_id: z.string().min(1).max(64),
  amount: z.number().int().nonnegative().optional(),
});

/**
 * The context is read while the plugin registers, so app.sandbox has to be set on the app before
 * that.
 */
export const gatewayStandin: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  const { db } = ctx;
  /** The request's body and the payment order it names, checked against the key id; or an error sent. */
  const paymentOf = (body: z.infer<typeof payBody>, reply: FastifyReply) => {
    // The key is compared before the database is read, so a wrong key gets the same 401 whether or
    // not the order exists.
    if (body.key !== ctx.opts.paymentKeyId) {
      fail(reply, 401, 'The key id is not valid');
      return undefined;
    }
    // The id in the body is the gateway's own order id. The updates further down use the row's id
    // instead, so the two must not be swapped.
    const payment = paymentByGatewayId(db, body.order_id);
    if (!payment) {
      fail(reply, 404, 'The payment order does not exist');
      return undefined;
    }
    return { body, payment };
  };

  // The script finds its base by cutting /checkout.js and any query off its own address, so this
  // path and the two post paths have to keep the same /gateway prefix. With no-cache a browser may
  // store the script but must ask again before reusing it, so a changed script reaches the page on
  // the next load.
  app.get('/gateway/checkout.js', async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(CHECKOUT_JS),
  );

  app.post('/gateway/api/pay', { schema: { body: payBody } }, async (request, reply) => {
    const found = paymentOf(request.body, reply);
    // Nothing found means the lookup has already answered with 401 or 404. Returning the reply
    // tells Fastify that the response is taken care of; the handler must stop here, as there is no
    // payment to work on.
    if (!found) return reply;
    const { body, payment } = found;
    // A payment order is paid once; only a failed attempt may be tried again.
    if (payment.status !== 'created' && payment.status !== 'failed')
      return fail(reply, 400, 'This order is already paid');
    // An amount that was sent must equal the stored one exactly. For an order of 25050 paise a
    // body with 25000 gets a 400, and the order keeps its status, so it can still be paid. The
    // script sends 0 when the page gave it no usable amount, which matches only an order of zero
    // paise.
    if (body.amount !== undefined && body.amount !== payment.amount_paise)
      return fail(reply, 400, 'The amount does not match the order');
    // The id is made before the update because the same value goes into the payment row's
    // authorisation, the signature and the response.
    const paymentId = gatewayId('pay');
    authorizePayment(db, payment.id, paymentId);
    // The script passes this object unchanged to the page's success handler, so the field names
    // are part of the contract. The signature is computed from the secret and both ids, so whoever
    // holds that secret can recompute it and tell that the two ids belong together.
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: payment.gateway_order_id,
      razorpay_signature: paymentSignature(
        ctx.opts.paymentSecret,
        payment.gateway_order_id,
        paymentId,
      ),
    };
  });

  app.post('/gateway/api/fail', { schema: { body: payBody } }, async (request, reply) => {
    const found = paymentOf(request.body, reply);
    if (!found) return reply;
    const { payment } = found;
    // This id only fills the metadata of the error below; the status update does not receive it.
    const paymentId = gatewayId('pay');
    // Only an untouched order turns to failed. One that has failed before stays so, and one
    // already authorised keeps its status. The pay route accepts failed orders, which is what
    // makes a second try possible.
    if (payment.status === 'created') setPaymentStatus(db, payment.id, 'failed');
    // The error body goes out with a success status on purpose of the script's flow: it emits
    // payment.failed only when the response is ok. An error status would take its other branch,
    // which just shows a message and never calls the page's listeners.
    return {
      error: {
        code: 'BAD_REQUEST_ERROR',
        description: 'Your payment could not be completed (test failure).',
        source: 'customer',
        step: 'payment_authorization',
        reason: 'payment_failed',
        metadata: { order_id: payment.gateway_order_id, payment_id: paymentId },
      },
    };
  });
};
