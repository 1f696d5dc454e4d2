import { FCM_BINDING_ROUTES, PRICE_RECEIPT_ROUTE, type FcmBindingAnswer } from 'vldr-common';
import type { FcmDeviceBinding } from '../fcm/FcmDeviceBinding';
import type { KeyValueStorage } from '../KeyValueStorage';
import type { SelfhostClient } from './SelfhostClient';

/** Where the phone keeps the secret of its price receipts, beside the token it belongs to. */
export const FCM_RECEIPT_KEY = 'vldrFcmReceipt';

/**
 * FCM token binding against the self-hosted backend; signed out, nothing is sent. A bound token
 * gets a receipt secret, kept in storage the background handler shares, so that even a closed
 * app's handler can say a price alert arrived.
 */
export class SelfhostFcmBinding implements FcmDeviceBinding {
  constructor(
    private readonly client: SelfhostClient,
    private readonly storage: KeyValueStorage | null = null,
  ) {}

  async register(token: string): Promise<void> {
    if (await this.signedIn())
      await this.keep(token, await this.client.post<FcmBindingAnswer>(FCM_BINDING_ROUTES.register, { token }));
  }

  async answer(token: string, challenge: string): Promise<void> {
    if (await this.signedIn())
      await this.keep(token, await this.client.post<FcmBindingAnswer>(FCM_BINDING_ROUTES.answer, { token, challenge }));
  }

  async remove(token: string): Promise<void> {
    await this.storage?.removeItem(FCM_RECEIPT_KEY).catch(() => undefined);
    if (await this.signedIn()) await this.client.post<FcmBindingAnswer>(FCM_BINDING_ROUTES.remove, { token });
  }

  /** Needs no sign-in: the secret proves the phone. Without one (not bound yet) nothing is sent. */
  async receipt(token: string, price: { date: string; price: string }): Promise<void> {
    const kept = await this.storage?.getItem(FCM_RECEIPT_KEY);
    if (!kept) return;
    const { token: keptToken, secret } = JSON.parse(kept) as { token?: unknown; secret?: unknown };
    if (keptToken !== token || typeof secret !== 'string') return;
    await this.client.post(PRICE_RECEIPT_ROUTE, { token, secret, ...price }, { auth: false });
  }

  private async keep(token: string, answer: FcmBindingAnswer | undefined): Promise<void> {
    if (answer?.bound && typeof answer.receiptSecret === 'string')
      await this.storage?.setItem(FCM_RECEIPT_KEY, JSON.stringify({ token, secret: answer.receiptSecret }));
  }

  private async signedIn(): Promise<boolean> {
    return Object.keys(await this.client.authHeaders()).length > 0;
  }
}
