/*
 * Serves the customer endpoints of both payment gateways, the pages on which a bill gets paid and
 * the bank's confirmation call. Creating a bill goes through newBill, which compares the body's
 * user with the token's before the store makes the bill. A bill then becomes paid through payBill,
 * reached from the hosted page's POST or from the operator call, and the check routes read the
 * result back for its owner. Bills are kept in the store; the plugin itself holds only the form
 * token that ties the bank page to its pay route.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type {
  GatewayCheckReply,
  GatewayCreateRequest,
  OperatorGatewayPayReply,
  QPayBankLink,
  QPayCreateReply,
  SocialPayCreateReply,
} from '../../../src/api/payments';
import { assertSameUser, requireUser } from '../auth';
import type { Db } from '../db';
import { ApiError, fail, ok } from '../http/envelope';
import { escapeHtml, FormToken, htmlPage, MSG_STALE_FORM, sendHtml } from '../http/html';
import { isFormPost, listeningOrigin, loopbackOnly, operatorGuard, OPERATOR_PREFIX } from '../http/operator';
import {
  checkJson,
  createBill,
  findBill,
  findBillByPageToken,
  findSocialPayBill,
  payBill,
  MSG_NO_INVOICE,
  recentBills,
  type Bill,
  type Gateway,
} from '../store/gateway';
import { amountText } from '../store/invoices';

// Stand-ins for the two payment gateways. QPay answers a bill with a QR text
// and links to bank apps (here: the operator's bank page); SocialPay answers a
// token of its hosted page, whose "Төлөх" pays and hands over to the SocialPay
// app through a "socialpay-payment://" link. The bank's callback that pays a
// bill is the loopback operator call, or the hosted page's button.

const MSG_NOT_PAID = 'Төлбөр төлөгдөөгүй байна';
const MSG_NO_BILL = 'Төлбөрийн нэхэмжлэл олдсонгүй';

/** The banks a QPay bill lists, in this order. */
const BANKS: readonly { id: string; name: string; description: string; colour: string }[] = [
  { id: 'khan', name: 'Khan bank', description: 'Хаан банк', colour: '#1B7F3B' },
  { id: 'golomt', name: 'Golomt bank', description: 'Голомт банк', colour: '#0A3D91' },
  { id: 'tdb', name: 'TDB online', description: 'Худалдаа хөгжлийн банк', colour: '#1E4E9B' },
];

/**
 * The three keys must be present, but billId and parent_billId may be null. A missing key
 * therefore fails validation, while a null parent_billId passes and gets its 404 in newBill. Ids
 * start at 1, so zero and negative numbers are refused.
 */
const createBody = {
  type: 'object',
  required: ['user', 'billId', 'parent_billId'],
  properties: {
    user: { type: 'integer', minimum: 1 },
    billId: { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'null' }] },
    parent_billId: { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'null' }] },
  },
} as const;

/**
 * One shape for bill ids, page tokens and transaction ids: 8 to 64 characters that need no
 * escaping in a URL. Anything else is turned down by validation before a handler asks the store.
 * Ids made by the store must stay within this pattern, or their bills couldn't be reached.
 */
const TOKEN = { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' } as const;
const billParams = { type: 'object', required: ['bill'], properties: { bill: TOKEN } } as const;
const tokenParams = { type: 'object', required: ['token'], properties: { token: TOKEN } } as const;
/**
 * billNo may be left out or empty, and the handler treats both as an empty string.
 */
const socialCheckQuery = {
  type: 'object',
  required: ['transactionId'],
  properties: {
    transactionId: TOKEN,
    billNo: { type: 'string', maxLength: 64, pattern: '^[A-Za-z0-9_-]*$' },
  },
} as const;
/**
 * Built from BANKS, so a bank added there is accepted here too, and the logo route can count on
 * finding it.
 */
const bankParams = {
  type: 'object',
  required: ['bank'],
  properties: { bank: { type: 'string', enum: BANKS.map((b) => b.id) } },
} as const;

/**
 * The origin of the links the service answers with: the configured public
 * base, else this host at the port the service listens on. Never the request's
 * Host header, which any client may set.
 */
function publicOrigin(app: FastifyInstance): string {
  // Worked out when a request is handled and not when the plugin is registered, because the port
  // may be known only once the service listens.
  return app.config.publicBaseUrl ?? listeningOrigin(app);
}

/** An HTML page of the stand-in: no outside resources; scripts only with this reply's nonce. */
function sendPage(reply: FastifyReply, html: string, nonce: string, framing: 'self' | 'none'): FastifyReply {
  // default-src 'none' shuts out whatever isn't listed after it. form-action and frame-ancestors
  // don't fall back to default-src, so they have to be spelled out. The nonce must be the one
  // written into the html, or the browser won't run the page's script.
  return sendHtml(
    reply,
    html,
    `default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; ` +
      `form-action 'self'; frame-ancestors '${framing}'`,
  );
}

/** The gateway pages' look. */
const GATEWAY_STYLE = `  body { font-family: system-ui, sans-serif; margin: 0; padding: 20px; color: #201926; background: #F7F7FB; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  .card { background: #FFFFFF; border-radius: 16px; padding: 20px; box-shadow: 0 2px 8px rgba(0,0,0,0.06); }
  .amount { font-size: 28px; font-weight: 700; margin: 8px 0 16px; }
  .muted { color: #878787; font-size: 14px; }
  button { width: 100%; border: 0; border-radius: 12px; padding: 14px; font-size: 16px; color: #FFFFFF;
    background: linear-gradient(90deg, #000074, #7D16EC); cursor: pointer; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; }
  th, td { text-align: left; padding: 6px; border-bottom: 1px solid #EEEEEE; }
  td form { margin: 0; } td button { padding: 6px 10px; width: auto; font-size: 14px; }`;

/**
 * Takes the body as finished markup, so the page builders escape the values they put into it.
 */
function pageShell(title: string, body: string): string {
  return htmlPage({ title, style: GATEWAY_STYLE, body });
}

/**
 * bill.paid picks between the receipt and the pay form. justPaid counts only for a paid bill: it
 * adds the script that opens the app at once, while a later visit offers just the link.
 */
function hostedPage(bill: Bill, justPaid: boolean, nonce: string): string {
  // Used in two places with different quoting: HTML-escaped in the href and as a JSON string in
  // the script. Percent-encoding leaves no double quote or angle bracket in the transaction id, so
  // the value can't end the string or the script element early.
  const paidLink = `socialpay-payment://paid?transactionId=${encodeURIComponent(bill.transactionId ?? '')}`;
  const body = bill.paid
    ? `<div class="card"><h1>SocialPay</h1><p class="amount">${escapeHtml(amountText(bill.amountMongo))} ₮</p>
<p role="status">Төлбөр төлөгдлөө. Аппликейшн руугаа буцна уу.</p>
<p><a href="${escapeHtml(paidLink)}">SocialPay апп нээх</a></p></div>
${justPaid ? `<script nonce="${nonce}">window.location.href = ${JSON.stringify(paidLink)};</script>` : ''}`
    : `<div class="card"><h1>SocialPay</h1><p class="muted">Нэхэмжлэл ${escapeHtml(bill.billNo ?? '')}</p>
<p class="amount">${escapeHtml(amountText(bill.amountMongo))} ₮</p>
<form method="post" action="/socialpay/mn/${encodeURIComponent(bill.pageToken ?? '')}/pay"><button type="submit">Төлөх</button></form></div>`;
  return pageShell('SocialPay', body);
}

/**
 * focus is only compared with the bill ids and never written into the page, so an unknown value
 * simply highlights no row. The form token goes into each unpaid row, since the pay route refuses
 * a form without it.
 */
function bankPage(bills: readonly Bill[], focus: string | undefined, formToken: string): string {
  // The fourth column shows the invoice and, if the bill is for one installment, its id after a
  // slash: "7 / 12" for installment 12 of invoice 7, plain "7" for a bill on the invoice. The
  // page=1 in the form's action makes the pay route return to this page instead of answering JSON.
  const rows = bills
    .map(
      (bill) =>
        `<tr${bill.bill === focus ? ' style="background:#F1E8FD"' : ''}><td>${escapeHtml(bill.gateway)}</td>` +
        `<td>${escapeHtml(bill.bill)}</td><td>${bill.userId}</td><td>${bill.invoiceId}${
          bill.installmentId === null ? '' : ` / ${bill.installmentId}`
        }</td><td>${escapeHtml(amountText(bill.amountMongo))} ₮</td><td>${
          bill.paid
            ? 'төлөгдсөн'
            : `<form method="post" action="${OPERATOR_PREFIX}/gateway/${encodeURIComponent(bill.bill)}/pay?page=1">` +
              `<input type="hidden" name="token" value="${escapeHtml(formToken)}">` +
              `<button type="submit">Төлөх</button></form>`
        }</td></tr>`,
    )
    .join('\n');
  return pageShell(
    'Банкны төлбөр',
    `<h1>Банкны төлбөр</h1>
<p class="muted">Төлбөрийн хэрэгслүүдийн нэхэмжлэлүүд. "Төлөх" нь банкны баталгаажуулалтын дуудлагыг орлоно. Зөвхөн энэ машинаас нээгдэнэ.</p>
${
  bills.length === 0
    ? '<p>Одоогоор нэхэмжлэл алга.</p>'
    : `<table><thead><tr><th>Хэрэгсэл</th><th>Нэхэмжлэл</th><th>Хэрэглэгч</th><th>Нэхэмжлэх / хэсэг</th><th>Дүн</th><th></th></tr></thead>
<tbody>
${rows}
</tbody></table>`
}`,
  );
}

/**
 * Both values go into the SVG without escaping. The one caller takes them from BANKS, so entries
 * there must keep to plain colours and to names that don't begin with a markup character.
 */
function bankLogo(colour: string, letter: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="48" fill="${colour}"/>
<text x="48" y="62" font-family="sans-serif" font-size="40" font-weight="700" fill="#FFFFFF" text-anchor="middle">${letter}</text>
</svg>`;
}

/** The bill of a check: only the customer's own; anyone else's answers as unknown. */
function ownBill(bill: Bill | undefined, userId: number): Bill {
  if (!bill || bill.userId !== userId) throw new ApiError(404, MSG_NO_BILL);
  return bill;
}

/** A new bill of the token's customer for the invoice (or installment) the body names. */
function newBill(db: Db, gateway: Gateway, request: FastifyRequest<{ Body: GatewayCreateRequest }>): Bill {
  // In the body, billId is the installment and parent_billId the invoice it belongs to.
  const { user, billId, parent_billId: invoiceId } = request.body;
  // Comes first, so a body naming another customer is refused with 403 whatever invoice it asks
  // for. It needs the user that requireUser has put on the request.
  assertSameUser(request, user);
  if (invoiceId === null) throw new ApiError(404, MSG_NO_INVOICE);
  // The store gets the token's user and the ids as sent. Whether the invoice is this customer's,
  // holds that installment and is still unpaid is settled there.
  return createBill(db, gateway, request.userId, invoiceId, billId);
}

/**
 * An unpaid bill is an ordinary answer and not a thrown error, so a client has to look at the
 * status field and not at the HTTP code.
 */
function checkReply(bill: Bill): GatewayCheckReply {
  return bill.paid ? ok(checkJson(bill)) : fail(MSG_NOT_PAID);
}

const gatewayRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  // The bank page's forms carry this; a page of another site cannot know it.
  const formToken = new FormToken();
  // The pages' buttons post plain forms that carry nothing else to read; only
  // this plugin's routes take them, the API keeps refusing form bodies.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
    done(null, { token: new URLSearchParams(body as string).get('token') }),
  );

  // Fastify validates the body before it runs preHandler, so a malformed body is refused as such
  // even without a token. The handler runs only once both have passed.
  app.post<{ Body: GatewayCreateRequest }>(
    '/api/qpay/create-invoice',
    { preHandler: requireUser, schema: { body: createBody } },
    async (request): Promise<QPayCreateReply> => {
      const bill = newBill(db, 'qpay', request);
      const origin = publicOrigin(app);
      // One entry per bank, in the order of BANKS. The logo leads to the SVG route below, and the
      // link to the operator's bank page, where the bill parameter picks the row to highlight.
      const urls: QPayBankLink[] = BANKS.map((bank) => ({
        name: bank.name,
        description: bank.description,
        logo: `${origin}/gateway/banks/${bank.id}.svg`,
        link: `${origin}${OPERATOR_PREFIX}/gateway?bill=${encodeURIComponent(bill.bill)}&bank=${bank.id}`,
      }));
      return {
        status: true,
        bill: bill.bill,
        data: {
          qr_text: `medvane-qpay:${bill.bill}:${amountText(bill.amountMongo)}`,
          urls,
          amount: amountText(bill.amountMongo),
        },
      };
    },
  );

  app.post<{ Body: GatewayCreateRequest }>(
    '/api/socialpay/create-invoice',
    { preHandler: requireUser, schema: { body: createBody } },
    async (request): Promise<SocialPayCreateReply> => {
      const bill = newBill(db, 'socialpay', request);
      // The Bill type allows null for these three fields. The assertions rest on createBill
      // filling them in for a SocialPay bill.
      return ok({
        invoice: bill.pageToken!,
        transactionId: bill.transactionId!,
        billNo: bill.billNo!,
        amount: amountText(bill.amountMongo),
      });
    },
  );

  app.get<{ Params: { bill: string } }>(
    '/api/check/:bill',
    { preHandler: requireUser, schema: { params: billParams } },
    async (request): Promise<GatewayCheckReply> =>
      checkReply(ownBill(findBill(db, request.params.bill), request.userId)),
  );

  app.get<{ Querystring: { transactionId: string; billNo?: string } }>(
    '/api/socialpay/check-payment',
    { preHandler: requireUser, schema: { querystring: socialCheckQuery } },
    async (request): Promise<GatewayCheckReply> => {
      const { transactionId, billNo = '' } = request.query;
      // ownBill is still needed although the lookup gets the user id: it turns a bill that wasn't
      // found into the 404.
      return checkReply(ownBill(findSocialPayBill(db, request.userId, transactionId, billNo), request.userId));
    },
  );

  // --- the bank's hosted SocialPay page (reached by its token, as the bank's is) ---

  app.get<{ Params: { token: string } }>(
    '/socialpay/mn/:token',
    { schema: { params: tokenParams } },
    async (request, reply) => {
      const bill = findBillByPageToken(db, request.params.token);
      if (!bill) throw new ApiError(404, MSG_NO_BILL);
      // A new nonce for each reply, handed both to the page and to its policy header; the two have
      // to match.
      const nonce = crypto.randomBytes(16).toString('base64');
      return sendPage(reply, hostedPage(bill, false, nonce), nonce, 'self');
    },
  );

  app.post<{ Params: { token: string } }>(
    '/socialpay/mn/:token/pay',
    { schema: { params: tokenParams } },
    async (request, reply) => {
      const found = findBillByPageToken(db, request.params.token);
      if (!found) throw new ApiError(404, MSG_NO_BILL);
      // A bill already paid skips payBill, which would answer a conflict, so pressing the button
      // twice or reloading shows the receipt again. If another bill has settled the same target
      // meanwhile, payBill throws and no page is sent.
      const bill = found.paid ? found : payBill(db, found.bill);
      const nonce = crypto.randomBytes(16).toString('base64');
      // found still holds the state read before the payment, so !found.paid is true only for the
      // request that paid. Only that reply opens the app by itself.
      return sendPage(reply, hostedPage(bill, !found.paid, nonce), nonce, 'self');
    },
  );

  app.get<{ Params: { bank: string } }>(
    '/gateway/banks/:bank.svg',
    { schema: { params: bankParams } },
    async (request, reply) => {
      // The enum in bankParams has already limited the id to those in BANKS, which is what the
      // assertion relies on.
      const bank = BANKS.find((b) => b.id === request.params.bank)!;
      // The logo may be cached for 86400 seconds, one day, so a changed colour or letter can take
      // that long to show. The letter is the first of the bank's name, K for "Khan bank".
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(bankLogo(bank.colour, bank.name.charAt(0)));
    },
  );

  // --- the bank's callback, played by the operator (this machine only) ---

  app.post<{ Params: { bill: string }; Querystring: { page?: string }; Body: { token?: unknown } }>(
    `${OPERATOR_PREFIX}/gateway/:bill/pay`,
    { onRequest: operatorGuard({ forms: true }), schema: { params: billParams } },
    async (request, reply): Promise<OperatorGatewayPayReply | FastifyReply> => {
      // Only form posts need the token; other calls that pass the guard go straight on. The test
      // stands before payBill, so a stale form changes nothing.
      if (isFormPost(request) && !formToken.matches(request.body.token)) throw new ApiError(400, MSG_STALE_FORM);
      const bill = payBill(db, request.params.bill);
      // The bank page's button comes back to the page.
      if (request.query.page !== undefined) {
        // A 303 makes the browser fetch the page with GET, so reloading it doesn't post the
        // payment again. The bill id in the address highlights the row just paid.
        return reply.redirect(`${OPERATOR_PREFIX}/gateway?bill=${encodeURIComponent(bill.bill)}`, 303);
      }
      return ok(checkJson(bill));
    },
  );

  app.get<{ Querystring: { bill?: string } }>(
    `${OPERATOR_PREFIX}/gateway`,
    { onRequest: loopbackOnly },
    async (request, reply) => {
      const nonce = crypto.randomBytes(16).toString('base64');
      // The form token written here must be the one the pay route compares with, so both use the
      // plugin's single instance. This page has no script; the nonce is there because sendPage
      // requires one. No site may frame it, unlike the hosted page.
      return sendPage(reply, bankPage(recentBills(db), request.query.bill, formToken.value), nonce, 'none');
    },
  );
};

export default gatewayRoutes;
