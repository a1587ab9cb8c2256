/*
 * Runs one table of links through both checks, `isAllowedLink` with and without `appLink`, and
 * `isAppLink`. The rows pair each kind of scheme with odd spellings, such as capitals and a
 * leading space, because the checks work on the trimmed, lower-cased scheme.
 */
import { isAllowedLink, isAppLink } from './allow_list';

describe('the links handed to the system', () => {
  // The last column: handed over as a bank app's link that a QPay bill lists.
  test.each<[string, boolean, boolean, boolean]>([
    ['https://medvane.mn/help', true, false, true],
    ['HTTP://127.0.0.1:8080/__operator/gateway?bill=abc', true, false, true],
    ['tel:7011-0303', true, false, true],
    ['mailto:info@medvane.mn', true, false, true],
    ['socialpay-payment://paid?transactionId=abc', true, true, true],
    ['khanbank://q?qPay_QRcode=abc', true, true, true],
    ['javascript:alert(1)', false, false, false],
    ['JavaScript:alert(1)', false, false, false],
    [' vbscript:msgbox(1)', false, false, false],
    ['file:///etc/passwd', false, false, false],
    ['content://com.android.contacts/contacts', false, false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false, false],
    ['data:text/html,<script>alert(1)</script>', false, false, false],
    ['blob:http://127.0.0.1:8080/4f1c', false, false, false],
    ['somebank://pay', false, false, true],
    ['m-bank.mn+pay://q?b=1', false, false, true],
    ['no scheme at all', false, false, false],
    ['', false, false, false],
  ])('%s: allowed %s, an app link %s, as a bank app link %s', (url, allowed, app, bank) => {
    expect([isAllowedLink(url), isAppLink(url), isAllowedLink(url, { appLink: true })]).toEqual([allowed, app, bank]);
  });
});
