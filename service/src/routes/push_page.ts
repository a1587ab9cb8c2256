// The operator's page that sends a push message to a customer's phones, as
// the real service does when an invoice comes or a payment goes through.
// A person trying the app keeps it open beside the app.

import type { InvoiceJson } from '../../../src/api/payments';
import { escapeHtml, htmlPage } from '../http/html';

/**
 * The outcome of a send, shown above the form. The route also answers 200 or 400 by ok, and passes
 * null when the page is merely opened. A refusal carries no phone, so the form then comes back
 * with that field blank.
 */
export interface PushPageNote {
  ok: boolean;
  text: string;
  /** The phone the last message went to, kept in the form for the next one. */
  phone?: string;
}

/**
 * The value is what the form sends as type. The empty one is dropped by the route, so that message
 * goes out without a type. No option is marked as selected, so a browser starts on the first.
 */
const TYPES: readonly { value: string; label: string }[] = [
  { value: 'invoice', label: 'invoice: шинэ нэхэмжлэл (invoice_id)' },
  { value: 'invoice_paid', label: 'invoice_paid: төлөлт (amount)' },
  { value: 'payment_done', label: 'payment_done: бэлэг (amount)' },
  { value: 'kyc_success', label: 'kyc_success: KYC баталгаажсан' },
  { value: '', label: 'төрөлгүй: зөвхөн мэдэгдэл' },
];

/** The customer's open invoices, whose ids an "invoice" message names. */
function invoiceTable(invoices: readonly InvoiceJson[]): string {
  // Gives no heading either, both when no customer was found and when the customer has nothing
  // open.
  if (invoices.length === 0) return '';
  // The amount follows is_vat: with 1, a price of 100 and a total_vat of 110 show as 110;
  // otherwise the price is shown. A missing amount leaves the cell empty.
  const rows = invoices
    .map(
      (invoice) =>
        `<tr><td>${invoice.id}</td><td>${escapeHtml(invoice.number)}</td><td>${escapeHtml(invoice.merchant_name)}</td>` +
        `<td>${escapeHtml((invoice.is_vat === 1 ? invoice.total_vat : invoice.price) ?? '')}</td></tr>`,
    )
    .join('');
  return `<h2>Төлөгдөөгүй нэхэмжлэлүүд</h2>
<table><thead><tr><th>invoice_id</th><th>Дугаар</th><th>Байгууллага</th><th>Дүн</th></tr></thead><tbody>${rows}</tbody></table>`;
}

/**
 * Builds the page as one string and reads nothing itself. The form token goes into a hidden field,
 * which the send route compares before it accepts the form. Without a customer the phone is blank
 * and no invoices are listed.
 */
export function pushPage(
  formToken: string,
  note: PushPageNote | null,
  customer: { phone: string; invoices: readonly InvoiceJson[] } | null = null,
): string {
  const options = TYPES.map(({ value, label }) => `<option value="${value}">${escapeHtml(label)}</option>`).join('');
  // The text is escaped here, so callers must pass it plain; escaping it beforehand would show the
  // entities to the operator.
  const noteHtml = note ? `<p class="${note.ok ? 'ok' : 'bad'}" role="status">${escapeHtml(note.text)}</p>` : '';
  // The maxlength values of 64, 32, 200 and 2000 equal the lengths at which the send route cuts
  // these fields, and the phone pattern equals the route's eight-digit test. Change them together,
  // or the browser will let through text that is then shortened or refused.
  return htmlPage({
    title: 'Push мэдэгдэл илгээх',
    style: `  body { font-family: system-ui, sans-serif; margin: 16px; color: #201926; font-size: 14px; max-width: 480px; }
  h1 { font-size: 22px; }
  label { display: block; margin-top: 12px; font-weight: 600; }
  input, select, textarea { width: 100%; box-sizing: border-box; padding: 8px; font: inherit; margin-top: 4px; }
  button { margin-top: 16px; padding: 10px 20px; font: inherit; background: #5E20BF; color: #fff; border: 0; border-radius: 8px; }
  .hint { color: #5c5c5c; }
  .ok { color: #146c43; font-weight: 600; }
  .bad { color: #b02a37; font-weight: 600; }
  h2 { font-size: 16px; margin-top: 24px; }
  table { border-collapse: collapse; }
  th, td { text-align: left; padding: 4px 6px; border-bottom: 1px solid #eeeeee; }`,
    body: `<h1>Push мэдэгдэл илгээх</h1>
<p class="hint">Хэрэглэгчийн бүртгэлтэй төхөөрөмжүүдэд мэдэгдэл илгээж, мэдэгдлийн жагсаалтад нэмнэ. Зөвхөн энэ машинаас нээгдэнэ.
Илгээсний дараа тухайн хэрэглэгчийн төлөгдөөгүй нэхэмжлэлүүд доор харагдана (<code>?phone=</code>-оор ч нээж болно).</p>
${noteHtml}
<form method="post" action="/__operator/push/send">
<input type="hidden" name="token" value="${escapeHtml(formToken)}">
<label for="phone">Утасны дугаар</label>
<input id="phone" name="phone" inputmode="numeric" pattern="[0-9]{8}" required value="${escapeHtml(customer?.phone ?? '')}">
<label for="type">Төрөл ("type")</label>
<select id="type" name="type">${options}</select>
<label for="invoice_id">Нэхэмжлэлийн дугаар ("invoice_id")</label>
<input id="invoice_id" name="invoice_id" maxlength="64">
<label for="amount">Дүн ("amount")</label>
<input id="amount" name="amount" inputmode="decimal" maxlength="32">
<label for="title">Гарчиг</label>
<input id="title" name="title" required maxlength="200">
<label for="body">Агуулга</label>
<textarea id="body" name="body" required maxlength="2000" rows="3"></textarea>
<button type="submit">Илгээх</button>
</form>
${invoiceTable(customer?.invoices ?? [])}`,
  });
}
