import type { NotificationEntry } from '../core/controllers/notification/notification_controller';
import type { CareModel } from '../core/models/care';
import type { HomeCategory } from '../core/models/home_category';
import type { Instruction } from '../core/models/instruction';
import type { Invoice, SubInvoice } from '../core/models/invoice';
import type { MenuModel } from '../core/models/menu';
import type { ProductModel } from '../core/models/product';

/** A gateway page's bill: the invoice and the installment paid, or none for its whole remaining balance. */
interface GatewayBill {
  data: Invoice;
  subInvoice?: SubInvoice;
}

/**
 * Every page the app opens by name, with what it is opened with (`undefined`:
 * nothing). Pages and the page kit open a page by its name here,
 * `appNavigator.push('ProductDetail', { data })`; only the app root knows which
 * component draws it (`src/pages.ts`), so this file imports no page.
 */
export interface AppPageParams {
  IntroPage: undefined;
  DanNdWebViewPage: undefined;
  InAppWebViewPage: undefined;
  ProductDetail: { data: ProductModel };
  NotificationPage: undefined;
  /** `onClosed` is told once when the page closes (the inbox takes taps again). */
  NotificationDetailPage: { data: NotificationEntry; onClosed?: () => void };
  ScoringPage: undefined;
  FavoritePage: undefined;
  SearchPage: undefined;
  /** A home section's merchants (`category`), or a list shown as it is (`products`). */
  SeeAll: { title: string; category?: HomeCategory; products?: readonly ProductModel[] };
  MenuPage: undefined;
  MenuDetailPage: { data: MenuModel };
  CareDetail: { data: CareModel };
  InstructionDetailPage: { instruction: Instruction };
  VideoPlayerPage: { url: string };
  Signin: undefined;
  SignupRegisterPage: undefined;
  SignupPhoneVerifyPage: { phone: string; isEdit?: boolean };
  SignupPasswordPage: { phone: string };
  TermsOfService: { phone: string; password: string };
  ResetPage: undefined;
  ResetPhoneVerifyPage: { phone: string };
  ResetPasswordPage: { phone: string };
  CreatePinPage: undefined;
  ChangePinPage: undefined;
  ChangePasswordPage: undefined;
  ChangeEmailPage: undefined;
  ChangePhonePage: undefined;
  QPayPage: GatewayBill;
  SocialPayPage: GatewayBill;
  UserInformationPage: undefined;
  SettingsPage: undefined;
  ContactUsPage: undefined;
  FaqPage: undefined;
}

// Gives the navigator's `push`, `replace` and `offAll` these pages and their parameters, and no others.
declare module '../quvela/navigation/app_navigator' {
  interface NamedPages {
    params: AppPageParams;
  }
}
