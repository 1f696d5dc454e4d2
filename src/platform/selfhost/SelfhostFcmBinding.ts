import { FCM_BINDING_ROUTES, type FcmBindingAnswer } from 'vldr-common';
import type { FcmDeviceBinding } from '../fcm/FcmDeviceBinding';
import type { SelfhostClient } from './SelfhostClient';

/** FCM token binding against the self-hosted backend; signed out, nothing is sent. */
export class SelfhostFcmBinding implements FcmDeviceBinding {
  constructor(private readonly client: SelfhostClient) {}

  async register(token: string): Promise<void> {
    if (await this.signedIn()) await this.client.post<FcmBindingAnswer>(FCM_BINDING_ROUTES.register, { token });
  }

  async answer(token: string, challenge: string): Promise<void> {
    if (await this.signedIn())
      await this.client.post<FcmBindingAnswer>(FCM_BINDING_ROUTES.answer, { token, challenge });
  }

  async remove(token: string): Promise<void> {
    if (await this.signedIn()) await this.client.post<FcmBindingAnswer>(FCM_BINDING_ROUTES.remove, { token });
  }

  private async signedIn(): Promise<boolean> {
    return Object.keys(await this.client.authHeaders()).length > 0;
  }
}
