import { linkLauncher, type OpenOptions } from '../../../platform/link_launcher';
import { logger } from '../../../quvela/utils/logger';
import { appConfig } from '../../constants/app_config';

export type LaunchResult = { opened: true } | { opened: false; error: string };

/**
 * The catalog's links to other apps: web links, "tel:" links and the support
 * mailbox, each through the platform's link launcher. A link that cannot be
 * opened answers its failure text and shows nothing; the caller decides what
 * the customer sees. The catalog controller holds one and hands its own
 * launchers on to it.
 */
export class HomeLaunchers {
  readonly mailUri = `mailto:${appConfig.supportEmail}`;

  launchUrl(url: string): Promise<LaunchResult> {
    return launch(url, `There was a problem to open the url: ${url}`, { universalLinksOnly: true });
  }

  /** A "tel:" link. */
  launchCaller(url: string): Promise<LaunchResult> {
    return launch(url, `Could not launch ${url}`);
  }

  launchMailCompose(): Promise<LaunchResult> {
    return launch(this.mailUri, 'Could not launch mail');
  }
}

/** Opens `url` when the launcher can; a launcher that throws counts as one that cannot. */
async function launch(url: string, errorText: string, options?: OpenOptions): Promise<LaunchResult> {
  const launcher = linkLauncher();
  try {
    if (await launcher.canOpen(url)) {
      await launcher.open(url, options);
      return { opened: true };
    }
  } catch (error) {
    logger.warn(errorText, error);
    return { opened: false, error: errorText };
  }
  logger.warn(errorText);
  return { opened: false, error: errorText };
}
