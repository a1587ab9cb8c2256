/*
 * Collects the app's later pages as lazy components, each made by `lazyPage` from a name and an
 * import function. Nothing is imported when this module loads, because each `import()` sits inside
 * a function that runs only when called. The models and props above the list come in through
 * `import type`, which is erased at build time, so they do not pull any page in. Pages that need
 * data spell out their props here, which lets callers be type-checked without loading the page.
 */
import type { CareModel } from '../../core/models/care';
import type { Instruction } from '../../core/models/instruction';
import type { Invoice, SubInvoice } from '../../core/models/invoice';
import type { MenuModel } from '../../core/models/menu';
import { lazyPage } from '../component/lazy_page';
import type { NotificationDetailPageProps } from './notification/notification_detail_page';

// The pages past the first one, each fetched when it is first opened so the
// start bundle does not grow with them. Code that opens one of these imports it
// from here, never from its own file: one static import would pull the page
// back into the start bundle.

export const DanNdWebViewPage = lazyPage('DanNdWebViewPage', () => import('./dan_nd_webview'));
/**
 * The file names do not always follow the page names: this page lives in `dan_webview` and the one
 * before it in `dan_nd_webview`. Go by the import path when looking for the code.
 */
export const InAppWebViewPage = lazyPage('InAppWebViewPage', () => import('./dan_webview'));
export const ProductDetail = lazyPage('ProductDetail', () => import('./product/product_detail'));
export const PaymentPage = lazyPage('PaymentPage', () => import('./home-menu/payment_page'));
export const BonusPage = lazyPage('BonusPage', () => import('./home-menu/bonus_page'));
export const NotificationPage = lazyPage('NotificationPage', () => import('./notification/notification_page'));
/**
 * The name appears twice because TypeScript cannot infer one type argument while the other is
 * given by hand. Keep both the same when renaming a page.
 */
export const NotificationDetailPage = lazyPage<'NotificationDetailPage', NotificationDetailPageProps>(
  'NotificationDetailPage',
  () => import('./notification/notification_detail_page'),
);
/**
 * Typed with plain `object` props, so this page asks its callers for no particular prop.
 */
export const ScoringPage = lazyPage<'ScoringPage', object>('ScoringPage', () => import('./profile/scoring_page'));
export const FavoritePage = lazyPage('FavoritePage', () => import('./favorite/favorite_page'));
export const SearchPage = lazyPage('SearchPage', () => import('./search/search_page'));
export const SeeAll = lazyPage('SeeAll', () => import('./see-all/see_all'));
export const MenuPage = lazyPage<'MenuPage', object>('MenuPage', () => import('./menu/menu_page'));
/**
 * Takes the whole menu entry, not its id, so the caller must already hold the model.
 */
export const MenuDetailPage = lazyPage<'MenuDetailPage', { data: MenuModel }>(
  'MenuDetailPage',
  () => import('./category/menu_detail_page'),
);
export const CareDetail = lazyPage<'CareDetail', { data: CareModel }>(
  'CareDetail',
  () => import('./home-menu/care/care_detail'),
);
/**
 * The path differs from the page's name here: the code is in `instruction_page`, beside the care
 * pages.
 */
export const InstructionDetailPage = lazyPage<'InstructionDetailPage', { instruction: Instruction }>(
  'InstructionDetailPage',
  () => import('./home-menu/care/instruction_page'),
);
export const VideoPlayerPage = lazyPage<'VideoPlayerPage', { url: string }>(
  'VideoPlayerPage',
  () => import('./video_player_page'),
);
export const GetStarted = lazyPage('GetStarted', () => import('./authentication/get_started'));
export const Signin = lazyPage('Signin', () => import('./authentication/signin'));
export const SignupRegisterPage = lazyPage('SignupRegisterPage', () => import('./authentication/signup_register_page'));
/**
 * `isEdit` may be left out, so a caller that only has a phone number can open the page.
 */
export const SignupPhoneVerifyPage = lazyPage<'SignupPhoneVerifyPage', { phone: string; isEdit?: boolean }>(
  'SignupPhoneVerifyPage',
  () => import('./authentication/signup_phone_verify_page'),
);
export const SignupPasswordPage = lazyPage<'SignupPasswordPage', { phone: string }>(
  'SignupPasswordPage',
  () => import('./authentication/signup_password_page'),
);
/**
 * Needs both the phone and the password, so the caller has to pass on what earlier steps
 * collected. The password travels as a plain prop; keep it out of logs and stored navigation
 * state.
 */
export const TermsOfService = lazyPage<'TermsOfService', { phone: string; password: string }>(
  'TermsOfService',
  () => import('./authentication/terms_of_service'),
);
export const ResetPage = lazyPage('ResetPage', () => import('./authentication/reset_page'));
/**
 * The reset pages take the phone as a prop, as the sign-up ones do, but are separate components
 * with their own files.
 */
export const ResetPhoneVerifyPage = lazyPage<'ResetPhoneVerifyPage', { phone: string }>(
  'ResetPhoneVerifyPage',
  () => import('./authentication/reset_phone_verify_page'),
);
export const ResetPasswordPage = lazyPage<'ResetPasswordPage', { phone: string }>(
  'ResetPasswordPage',
  () => import('./authentication/reset_password_page'),
);
/** The guest entries' names for the sign-in and the first sign-up page. */
export const SignIn = Signin;
/**
 * Both names point at the component already made above, so no second lazy page or import arises. A
 * change to the original applies to its other name too.
 */
export const SignUp = SignupRegisterPage;
export const CreatePinPage = lazyPage('CreatePinPage', () => import('./profile/create_pin_page'));
export const ChangePinPage = lazyPage('ChangePinPage', () => import('./profile/change_pin_page'));
export const ChangePasswordPage = lazyPage('ChangePasswordPage', () => import('./profile/change_password_page'));
export const ChangeEmailPage = lazyPage('ChangeEmailPage', () => import('./profile/change_email_page'));
export const ChangePhonePage = lazyPage('ChangePhonePage', () => import('./profile/change_phone_page'));
/**
 * With `subInvoice` the page charges that installment; without it, the whole invoice. For an
 * invoice with balance 66666.67 and a first installment of 33333.33, the amount shown is one or
 * the other.
 */
export const QPayPage = lazyPage<'QPayPage', { data: Invoice; subInvoice?: SubInvoice }>(
  'QPayPage',
  () => import('./payment/qpay_page'),
);
/**
 * Has the same props as the QPay page, so the code that opens a gateway can pass the same invoice
 * and installment to either.
 */
export const SocialPayPage = lazyPage<'SocialPayPage', { data: Invoice; subInvoice?: SubInvoice }>(
  'SocialPayPage',
  () => import('./payment/socialpay_page'),
);
export const UserInformationPage = lazyPage('UserInformationPage', () => import('./profile/user_information_page'));
export const SettingsPage = lazyPage('SettingsPage', () => import('./profile/settings_page'));
export const ContactUsPage = lazyPage('ContactUsPage', () => import('./profile/contact_us_page'));
export const FaqPage = lazyPage('FaqPage', () => import('./profile/faq_page'));
