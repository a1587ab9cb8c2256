/*
 * Builds the HTML on which an operator decides about submitted KYC entries. kycReviewPage hands
 * htmlPage a heading and one section per entry, and entryHtml renders such a section. The two
 * decisions are plain HTML forms that post the token, phone and status to /__operator/kyc/decide,
 * so the page needs no script of its own.
 */
import { escapeHtml, htmlPage } from '../http/html';
import type { ReviewEntry } from '../store/kyc';

// The operator's page of the KYC submissions waiting for a decision, with
// their photos and an approve and a refuse button each, so a person trying the
// app can finish the verification it asks for.

function entryHtml(entry: ReviewEntry, formToken: string): string {
  const photos = entry.photos.map((path) => `<img src="${escapeHtml(path)}" alt="Зураг" width="160">`).join('');
  // Status 3 approves and 2 refuses. label and extra go into the markup as they are, so they must
  // stay fixed text from this module; values of the entry pass through escapeHtml first.
  const form = (status: 2 | 3, label: string, extra = '') =>
    `<form method="post" action="/__operator/kyc/decide">` +
    `<input type="hidden" name="token" value="${escapeHtml(formToken)}">` +
    `<input type="hidden" name="phone" value="${escapeHtml(entry.phone)}">` +
    `<input type="hidden" name="status" value="${status}">${extra}` +
    `<button type="submit">${label}</button></form>`;
  // || shows the dash for an empty name too, while ?? does so only for a null or undefined
  // register number.
  return `<section aria-label="${escapeHtml(entry.phone)}">
<h2>${escapeHtml(entry.phone)} · ${escapeHtml(entry.name || '—')}</h2>
<p>Регистр: ${escapeHtml(entry.registerNum ?? '—')} · Илгээсэн: ${escapeHtml(entry.createdAt)}</p>
<div class="photos">${photos}</div>
<div class="actions">
${form(3, 'Зөвшөөрөх')}
${form(2, 'Татгалзах', '<label>Шалтгаан <input name="reason" maxlength="300"></label>')}
</div>
</section>`;
}

/**
 * The same formToken is repeated in the forms of every entry. An empty list yields a sentence
 * instead of sections.
 */
export function kycReviewPage(entries: readonly ReviewEntry[], formToken: string): string {
  return htmlPage({
    title: 'KYC хүсэлтүүд',
    style: `  body { font-family: system-ui, sans-serif; margin: 16px; color: #201926; font-size: 14px; }
  h1 { font-size: 22px; }
  h2 { font-size: 16px; margin: 0 0 4px; }
  section { border-bottom: 1px solid #eeeeee; padding: 12px 0; }
  .photos img { border-radius: 8px; margin: 0 8px 8px 0; background: #eeeeee; object-fit: cover; height: 120px; }
  .actions { display: flex; gap: 12px; flex-wrap: wrap; align-items: center; }
  form { display: flex; gap: 8px; align-items: center; margin: 0; }
  button { font: inherit; padding: 6px 14px; border-radius: 6px; border: 1px solid #5e20bf; background: #fff; cursor: pointer; }
  p { color: #878787; margin: 0 0 8px; }`,
    body: `<h1>KYC хүсэлтүүд</h1>
<p>Хянагдаж буй хүсэлтийг зөвшөөрөх (3) эсвэл татгалзах (2). Зөвхөн энэ машинаас нээгдэнэ.</p>
${entries.length === 0 ? '<p>Хянах хүсэлт алга.</p>' : entries.map((entry) => entryHtml(entry, formToken)).join('\n')}`,
  });
}
