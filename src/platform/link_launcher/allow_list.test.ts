import { isAllowedLink, isAppLink } from './allow_list';

describe('the links handed to the system', () => {
  test.each<[string, boolean, boolean]>([
    ['https://medvane.mn/help', true, false],
    ['HTTP://127.0.0.1:8080/__operator/gateway?bill=abc', true, false],
    ['tel:7011-0303', true, false],
    ['mailto:info@medvane.mn', true, false],
    ['socialpay-payment://paid?transactionId=abc', true, true],
    ['khanbank://q?qPay_QRcode=abc', true, true],
    ['javascript:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['somebank://pay', false, false],
    ['no scheme at all', false, false],
  ])('%s: allowed %s, an app link %s', (url, allowed, app) => {
    expect([isAllowedLink(url), isAppLink(url)]).toEqual([allowed, app]);
  });
});
