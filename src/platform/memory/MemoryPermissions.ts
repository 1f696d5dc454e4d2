import type { NotificationPermissions, PermissionStatus } from '../NotificationPermissions';

/** A permission a test sets: what `check` says, what `request` turns it into, whether settings open. */
export class MemoryPermissions implements NotificationPermissions {
  requests = 0;
  settingsOpened = 0;

  constructor(
    public status: PermissionStatus = 'granted',
    public afterRequest: PermissionStatus = status,
    public settingsFailure: Error | null = null,
  ) {}

  async check(): Promise<PermissionStatus> {
    return this.status;
  }

  async request(): Promise<PermissionStatus> {
    this.requests++;
    this.status = this.afterRequest;
    return this.status;
  }

  async openSettings(): Promise<void> {
    if (this.settingsFailure) throw this.settingsFailure;
    this.settingsOpened++;
  }
}
