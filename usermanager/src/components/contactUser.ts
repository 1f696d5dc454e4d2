import type { AddressOpener, ContactAction } from '../platform/AddressOpener';
import type { UmLogger } from '../platform/UmLogger';

/**
 * Starts the dialler, WhatsApp or the messaging app for a mobile number. A failure to hand the
 * address over is only logged: the user sees nothing. WhatsApp needs a number to chat with.
 */
export async function contactUser(
  opener: AddressOpener,
  logger: UmLogger,
  action: ContactAction,
  mobile: string,
): Promise<void> {
  logger.fnStart(action, mobile);
  if (action === 'whatsapp' && mobile === '') {
    logger.fnEnd(action, mobile);
    return;
  }
  try {
    await opener.openContact(action, mobile);
  } catch (error) {
    logger.error(`Unable to open ${action} for`, mobile, error);
  }
  logger.fnEnd(action, mobile);
}
