import { appConfig } from './app_config';

/**
 * The application-wide settings, one each per process. They start from the
 * build's built-in values; the start-up replaces some from the remote settings
 * and the version check sets `paymentStatus`.
 */
export const settings: {
  baseUrl: string;
  contactNumber: string;
  scoreUpdateDay: number;
  appVersion: string | undefined;
  paymentStatus: boolean | undefined;
  /** The bank's hosted SocialPay pages: the payment web view shows this origin only. */
  socialPayBaseUrl: string;
  /** Other origins the payment web view may show (the bank's card-check pages). */
  socialPayHosts: readonly string[];
  /** The service's DAN sign-in and social-insurance pages: their web views show this origin only. */
  danWebOrigin: string;
} = {
  baseUrl: appConfig.baseUrl,
  contactNumber: appConfig.contactNumber,
  scoreUpdateDay: appConfig.scoreUpdateDay,
  appVersion: undefined,
  paymentStatus: undefined,
  socialPayBaseUrl: appConfig.socialPayBaseUrl,
  socialPayHosts: appConfig.socialPayHosts,
  danWebOrigin: appConfig.danWebOrigin,
};

/** The built-in values again (tests and a fresh start in one process). */
export function resetSettings(): void {
  settings.baseUrl = appConfig.baseUrl;
  settings.contactNumber = appConfig.contactNumber;
  settings.scoreUpdateDay = appConfig.scoreUpdateDay;
  settings.appVersion = undefined;
  settings.paymentStatus = undefined;
  settings.socialPayBaseUrl = appConfig.socialPayBaseUrl;
  settings.socialPayHosts = appConfig.socialPayHosts;
  settings.danWebOrigin = appConfig.danWebOrigin;
}
