/*
 * Serves a signed-in customer's invoices and lets a loopback caller create new ones. Schemas shape
 * the input before a handler runs; the customer routes then check ownership and read the store
 * with request.userId rather than the id sent. The operator's route confirms the customer and
 * merchant, turns price texts into möngö, has the amounts vetted, inserts in a transaction and
 * reads the invoice back for the reply and the notice.
 */
import type { FastifyPluginAsync } from 'fastify';

import type {
  InvoiceDetailReply,
  InvoiceListReply,
  OperatorInvoiceReply,
  OperatorInvoiceRequest,
  PaymentHistoryReply,
} from '../../../src/api/payments';
import { assertSameUser, requireUser } from '../auth';
import { ApiError, ok } from '../http/envelope';
import { loopbackOnly, OPERATOR_PREFIX } from '../http/operator';
import { addDays, ubDateTime, ubDay } from '../lib/time';
import { addNotification } from '../store/inbox';
import {
  findInvoice,
  insertInvoice,
  invoiceAmountProblem,
  listOpenInvoices,
  listPaidInvoices,
  parseAmountText,
} from '../store/invoices';
import { findUserById } from '../store/users';

// The customer's invoices to pay, the paid history and one invoice by id.

/** Days between two installments of an invoice. */
const INSTALLMENT_STEP_DAYS = 14;

/**
 * The computed key lets one builder serve both routes. Path segments arrive as text, and
 * validation turns '12' into the number 12 that the handlers compare; 0, negative or non-numeric
 * ids end in a 400.
 */
const idParams = (name: string) =>
  ({
    type: 'object',
    required: [name],
    properties: { [name]: { type: 'integer', minimum: 1 } },
  }) as const;

/**
 * The text pattern rules out an empty value, a sign and a leading zero, so Number() in the handler
 * cannot yield NaN or 0.
 */
const historyBody = {
  type: 'object',
  required: ['user_id'],
  properties: {
    // The app sends the id as a decimal text.
    user_id: {
      anyOf: [
        { type: 'string', pattern: '^[1-9][0-9]{0,15}$' },
        { type: 'integer', minimum: 1 },
      ],
    },
  },
} as const;

/**
 * Prices are text so that no amount passes through a float: '1000', '1000.5' and '1000.00' match
 * the pattern, '1e5' and '1.234' do not.
 */
const operatorInvoiceBody = {
  type: 'object',
  required: ['user_id', 'items'],
  additionalProperties: false,
  properties: {
    user_id: { type: 'integer', minimum: 1 },
    merchant_id: { type: 'integer', minimum: 1 },
    merchant_name: { type: 'string', minLength: 1, maxLength: 200 },
    items: {
      type: 'array',
      minItems: 1,
      maxItems: 50,
      items: {
        type: 'object',
        required: ['title', 'price'],
        additionalProperties: false,
        properties: {
          title: { type: 'string', maxLength: 200 },
          price: { type: 'string', pattern: '^\\d{1,13}(\\.\\d{1,2})?$' },
          service_id: { type: 'integer', minimum: 1 },
        },
      },
    },
    is_vat: { type: 'boolean' },
    installments: { type: 'integer', minimum: 0, maximum: 24 },
    notify: { type: 'boolean' },
  },
} as const;

const MSG_NO_INVOICE = 'Нэхэмжлэх олдсонгүй';

const paymentRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  // Fastify validates the schema before preHandler, so a malformed id is refused with 400 even
  // without a token.
  app.get<{ Params: { userId: number } }>(
    '/api/invoice/:userId',
    { preHandler: requireUser, schema: { params: idParams('userId') } },
    async (request): Promise<InvoiceListReply> => {
      assertSameUser(request, request.params.userId);
      return ok(listOpenInvoices(db, request.userId));
    },
  );

  app.post<{ Body: { user_id: string | number } }>(
    '/api/get-payment-history',
    { preHandler: requireUser, schema: { body: historyBody } },
    async (request): Promise<PaymentHistoryReply> => {
      // The schema admits text or an integer; Number() brings both to the type of the signed-in
      // id.
      assertSameUser(request, Number(request.body.user_id));
      return ok(listPaidInvoices(db, request.userId));
    },
  );

  app.get<{ Params: { invoiceId: number } }>(
    '/api/invoice-detail/:invoiceId',
    { preHandler: requireUser, schema: { params: idParams('invoiceId') } },
    async (request): Promise<InvoiceDetailReply> => {
      // The lookup goes by invoice id alone, so the owner has to be compared before anything is
      // returned.
      const found = findInvoice(db, request.params.invoiceId);
      // Another customer's invoice answers as an unknown one, so ids cannot be probed.
      if (!found || found.userId !== request.userId) throw new ApiError(404, MSG_NO_INVOICE);
      return ok(found.invoice);
    },
  );

  // The loopback check sits in onRequest, which runs before the body is parsed, so a remote caller
  // is turned away without its input being looked at.
  app.post<{ Body: OperatorInvoiceRequest }>(
    `${OPERATOR_PREFIX}/invoices`,
    { onRequest: loopbackOnly, schema: { body: operatorInvoiceBody } },
    async (request): Promise<OperatorInvoiceReply> => {
      const body = request.body;
      if (!findUserById(db, body.user_id)) throw new ApiError(404, 'Хэрэглэгч олдсонгүй');
      // One instant serves the creation time and the due dates, so they cannot straddle midnight
      // differently.
      const now = new Date();
      const count = body.installments ?? 0;
      // The invoice names a merchant the catalog really has, unless the operator names one.
      const merchantId = body.merchant_id ?? 1;
      const merchant = db.prepare('SELECT name FROM merchants WHERE id = ?').get(merchantId) as
        { name: string } | undefined;
      // A given merchant_name is enough even without a catalog row. Past this check there is a
      // name or a row, which is what merchant! below relies on.
      if (!merchant && body.merchant_name === undefined) throw new ApiError(404, 'Байгууллага олдсонгүй');
      const merchantName = body.merchant_name ?? merchant!.name;
      // The schema's pattern admits only amounts this reads.
      const items = body.items.map((item) => ({
        title: item.title,
        priceMongo: parseAmountText(item.price)!,
        serviceId: item.service_id ?? null,
      }));
      const isVat = body.is_vat ?? false;
      // Runs before anything is written. null means the amounts are acceptable; otherwise the
      // returned text becomes the message of the 400.
      const problem = invoiceAmountProblem(
        items.map((item) => item.priceMongo),
        isVat,
        count,
      );
      if (problem !== null) throw new ApiError(400, problem);
      // db.transaction returns a function, which the trailing call runs at once; if insertInvoice
      // throws, its writes are rolled back. With count 3 the due dates fall 14, 28 and 42 days
      // from now, and with 0 the list is empty.
      const id = db.transaction(() =>
        insertInvoice(db, {
          userId: body.user_id,
          merchantId,
          merchantName,
          items,
          isVat,
          dueDates: Array.from({ length: count }, (_, i) => ubDay(addDays(now, INSTALLMENT_STEP_DAYS * (i + 1)))),
          paidCount: 0,
          createdAt: ubDateTime(now),
          paidAt: [],
        }),
      )();
      // Read back so that the reply has the shape of the detail route and the notice can quote the
      // resulting balance.
      const invoice = findInvoice(db, id)!.invoice;
      // An omitted notify counts as yes; only an explicit false suppresses the notice.
      if (body.notify !== false) {
        addNotification(db, body.user_id, {
          title: 'Шинэ нэхэмжлэх',
          msg: `${merchantName}: ${invoice.balance} ₮ төлөх нэхэмжлэх ирлээ`,
          type: 'invoice',
        });
      }
      return ok(invoice);
    },
  );
};

export default paymentRoutes;
