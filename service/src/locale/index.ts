import type { LocaleTable } from '../../../src/api/session';

// Texts the app looks up by key that its built-in tables lack; the app lays
// these over its own tables at start-up.

export const LOCALES: Record<'mn' | 'en', LocaleTable> = {
  mn: {
    empty: 'Мэдээлэл олдсонгүй',
    faq: 'Түгээмэл асуулт',
    sorry: 'Уучлаарай',
    ask_dan_kyc: 'Үйлчилгээний эрх авахын тулд ДАН болон KYC баталгаажуулалтаа хийнэ үү',
    currency: '₮',
    Email: 'Имэйл',
    Booking: 'Холбоо барих',
  },
  en: {
    empty: 'Nothing found',
    faq: 'FAQ',
    sorry: 'Sorry',
    ask_dan_kyc: 'Please complete the DAN and KYC verification to get a credit limit',
    currency: '₮',
    Email: 'Email',
    Booking: 'Book a visit',
  },
};
