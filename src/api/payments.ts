// Request and reply shapes of the invoice and payment-history calls. Pure
// types: both the app and the stand-in service import them.

import type { ApiFailure, ApiReply, ApiSuccess } from './envelope';
import type { DateTimeText } from './session';

/**
 * An amount in tugrik as a decimal text with two places ("150000.00"); never a
 * JSON number, so no amount passes through floating point on its way.
 */
export type AmountText = string;

/** Calendar day "yyyy-MM-dd". */
export type DayText = string;

/** One installment of an invoice. */
export interface SubInvoiceJson {
  id: number;
  invoice_id: number;
  customer_id: number;
  price: AmountText;
  due_date: DayText | null;
  created_at: DateTimeText | null;
  /** 1: paid. */
  status: number;
  merchant_id: number;
}

/** One service line of an invoice. */
export interface InvoiceItemJson {
  id: number;
  invoice_id: number;
  service_id: number | null;
  price: AmountText;
  title: string | null;
}

/** One purchase on credit at a partner merchant. */
export interface InvoiceJson {
  id: number;
  number: string;
  merchant_id: number;
  merchant_name: string;
  customer_id: number;
  branch: number | null;
  sell_type: unknown;
  /** Total without VAT. */
  price: AmountText;
  /** 1: the total to pay is `total_vat`. */
  is_vat: number;
  total_vat: AmountText | null;
  sale_price: unknown;
  user_id: number;
  created_at: DateTimeText;
  updated_at: unknown;
  /** 1: paid. */
  status: number;
  /** The financed part of the purchase. */
  lumo_price: AmountText | null;
  sub_invoice: SubInvoiceJson[];
  items: InvoiceItemJson[];
  /** What is left to pay. */
  balance: AmountText;
  /** When the last payment was made ("yyyy-MM-dd HH:mm:ss"); null while unpaid. */
  payment_date: DateTimeText | null;
}

// --- GET /api/invoice/:userId (bearer): the invoices still to pay ---

export type InvoiceListReply = ApiReply<InvoiceJson[]>;

// --- POST /api/get-payment-history (bearer): the paid invoices ---

export interface PaymentHistoryRequest {
  /** The signed-in customer's id as a decimal text. */
  user_id: string;
}

export type PaymentHistoryReply = ApiReply<InvoiceJson[]>;

// --- GET /api/invoice-detail/:invoiceId (bearer) ---

export type InvoiceDetailReply = ApiReply<InvoiceJson>;

// --- POST /__operator/invoices (loopback only): gives a customer a new invoice ---

export interface OperatorInvoiceLine {
  title: string;
  /** Amount without VAT. */
  price: AmountText;
  service_id?: number;
}

export interface OperatorInvoiceRequest {
  user_id: number;
  merchant_id?: number;
  merchant_name?: string;
  items: OperatorInvoiceLine[];
  /** Adds 10 % VAT to the total to pay. */
  is_vat?: boolean;
  /** Number of installments; 0 (the default) for one payment. */
  installments?: number;
  /** Also puts an "invoice" notice in the customer's inbox (the default). */
  notify?: boolean;
}

export type OperatorInvoiceReply = ApiSuccess<InvoiceJson>;

// --- Gateway payments: QPay and SocialPay (bearer) ---

/** Body of both create calls: an installment ("billId") of an invoice, or the invoice's whole balance (null). */
export interface GatewayCreateRequest {
  user: number;
  billId: number | null;
  parent_billId: number | null;
}

/** One bank app a QPay bill can be paid in. */
export interface QPayBankLink {
  name: string;
  description: string;
  /** Full address of the bank's logo. */
  logo: string;
  /** The address that opens the bank's app on the bill. */
  link: string;
}

export interface QPayInvoiceJson {
  /** The content of the QR code a bank app scans. */
  qr_text: string;
  urls: QPayBankLink[];
  /** The amount the bill was made for. */
  amount: AmountText;
}

/** POST /api/qpay/create-invoice: the bill id comes beside "data". */
export type QPayCreateReply = (ApiSuccess<QPayInvoiceJson> & { bill: string }) | ApiFailure;

export interface SocialPayInvoiceJson {
  /** The token of the hosted payment page. */
  invoice: string;
  transactionId: string;
  billNo: string;
  amount: AmountText;
}

/** POST /api/socialpay/create-invoice */
export type SocialPayCreateReply = ApiReply<SocialPayInvoiceJson>;

export interface GatewayCheckJson {
  bill: string;
  paid: boolean;
  amount: AmountText;
  paid_at: DateTimeText | null;
}

/**
 * GET /api/check/:bill and GET /api/socialpay/check-payment?transactionId=&billNo=:
 * "status" is true only once the bill is paid.
 */
export type GatewayCheckReply = ApiReply<GatewayCheckJson>;

// --- POST /__operator/gateway/:bill/pay (loopback only): the bank's callback ---

export type OperatorGatewayPayReply = ApiSuccess<GatewayCheckJson>;
