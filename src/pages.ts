import type { PageName, PageProps } from './quvela/navigation/app_navigator';
import { lazyPage, type LazyPage } from './ui/component/lazy_page';
import { IntroPage } from './first_pages';
import { VideoPlayerPage } from './ui/views/lazy_video_player';

/** The component of every page opened by name, drawn with that page's parameters. */
export type PageTable = { readonly [N in PageName]: LazyPage<PageProps<N>> };

// The page table: which component draws each page that is opened by name
// (`appNavigator.push('FaqPage')`). Only the app root knows it; pages open one
// another by name, so no page imports another page's file. Each page is fetched
// when it is first opened, so the start bundle does not grow with them: its
// entry is a literal `import()` of its file, and no other file imports that file
// statically, or the page is back in the start bundle.
export const pages: PageTable = {
  IntroPage,
  DanNdWebViewPage: lazyPage('DanNdWebViewPage', () => import('./ui/views/dan_nd_webview')),
  InAppWebViewPage: lazyPage('InAppWebViewPage', () => import('./ui/views/dan_webview')),
  ProductDetail: lazyPage('ProductDetail', () => import('./ui/views/product/product_detail')),
  NotificationPage: lazyPage('NotificationPage', () => import('./ui/views/notification/notification_page')),
  NotificationDetailPage: lazyPage(
    'NotificationDetailPage',
    () => import('./ui/views/notification/notification_detail_page'),
  ),
  ScoringPage: lazyPage('ScoringPage', () => import('./ui/views/profile/scoring_page')),
  FavoritePage: lazyPage('FavoritePage', () => import('./ui/views/favorite/favorite_page')),
  SearchPage: lazyPage('SearchPage', () => import('./ui/views/search/search_page')),
  SeeAll: lazyPage('SeeAll', () => import('./ui/views/see-all/see_all')),
  MenuPage: lazyPage('MenuPage', () => import('./ui/views/menu/menu_page')),
  MenuDetailPage: lazyPage('MenuDetailPage', () => import('./ui/views/category/menu_detail_page')),
  CareDetail: lazyPage('CareDetail', () => import('./ui/views/home-menu/care/care_detail')),
  InstructionDetailPage: lazyPage('InstructionDetailPage', () => import('./ui/views/home-menu/care/instruction_page')),
  VideoPlayerPage,
  Signin: lazyPage('Signin', () => import('./ui/views/authentication/signin')),
  SignupRegisterPage: lazyPage('SignupRegisterPage', () => import('./ui/views/authentication/signup_register_page')),
  SignupPhoneVerifyPage: lazyPage(
    'SignupPhoneVerifyPage',
    () => import('./ui/views/authentication/signup_phone_verify_page'),
  ),
  SignupPasswordPage: lazyPage('SignupPasswordPage', () => import('./ui/views/authentication/signup_password_page')),
  TermsOfService: lazyPage('TermsOfService', () => import('./ui/views/authentication/terms_of_service')),
  ResetPage: lazyPage('ResetPage', () => import('./ui/views/authentication/reset_page')),
  ResetPhoneVerifyPage: lazyPage(
    'ResetPhoneVerifyPage',
    () => import('./ui/views/authentication/reset_phone_verify_page'),
  ),
  ResetPasswordPage: lazyPage('ResetPasswordPage', () => import('./ui/views/authentication/reset_password_page')),
  CreatePinPage: lazyPage('CreatePinPage', () => import('./ui/views/profile/create_pin_page')),
  ChangePinPage: lazyPage('ChangePinPage', () => import('./ui/views/profile/change_pin_page')),
  ChangePasswordPage: lazyPage('ChangePasswordPage', () => import('./ui/views/profile/change_password_page')),
  ChangeEmailPage: lazyPage('ChangeEmailPage', () => import('./ui/views/profile/change_email_page')),
  ChangePhonePage: lazyPage('ChangePhonePage', () => import('./ui/views/profile/change_phone_page')),
  QPayPage: lazyPage('QPayPage', () => import('./ui/views/payment/qpay_page')),
  SocialPayPage: lazyPage('SocialPayPage', () => import('./ui/views/payment/socialpay_page')),
  UserInformationPage: lazyPage('UserInformationPage', () => import('./ui/views/profile/user_information_page')),
  SettingsPage: lazyPage('SettingsPage', () => import('./ui/views/profile/settings_page')),
  ContactUsPage: lazyPage('ContactUsPage', () => import('./ui/views/profile/contact_us_page')),
  FaqPage: lazyPage('FaqPage', () => import('./ui/views/profile/faq_page')),
};
