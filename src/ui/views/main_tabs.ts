import { lazyPage } from '../component/lazy_page';

// The main page's payment and bonus tabs, each fetched when it is first chosen,
// so the start bundle does not grow with them.
export const PaymentPage = lazyPage('PaymentPage', () => import('./home-menu/payment_page'));
export const BonusPage = lazyPage('BonusPage', () => import('./home-menu/bonus_page'));
