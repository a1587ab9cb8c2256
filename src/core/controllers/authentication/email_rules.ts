import { emailRuleError, normalEmail } from '../../../api/security';

/** The rule of a new e-mail address (the one the service checks too); null when it passes. */
export function validateEmail(text: string | null | undefined): string | null {
  return emailRuleError(text);
}

/** The address as it is sent: without the spaces around it. */
export { normalEmail };
