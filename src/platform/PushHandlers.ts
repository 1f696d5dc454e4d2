import type { AppStateMonitor } from './AppStateMonitor';
import type { BackgroundMessageHandler, ForegroundMessageHandler, ForegroundRegistration } from './MessagingClient';
import type { IncomingPush } from 'vldr-common';

/**
 * The foreground and background callbacks of a messaging client and the rule that picks one for
 * a message: the foreground one while the app is active, else the background one, else the
 * foreground one told to handle it as in the background.
 */
export class PushHandlers {
  private foreground: ForegroundMessageHandler | null = null;
  private background: BackgroundMessageHandler | null = null;

  constructor(private readonly appState: AppStateMonitor) {}

  /** Replaces the foreground callback; the registration's entry removes it unless replaced since. */
  setForeground(callback: ForegroundMessageHandler | null): ForegroundRegistration {
    this.foreground = callback;
    return {
      unSubscribeList: [
        () => {
          if (this.foreground === callback) this.foreground = null;
        },
      ],
    };
  }

  setBackground(callback: BackgroundMessageHandler | null): void {
    this.background = callback;
  }

  /** Whether a message could be handed on now. */
  any(): boolean {
    return Boolean(this.foreground || this.background);
  }

  /** Hands the message to the callback the rule picks. */
  async deliver(message: IncomingPush): Promise<void> {
    const foreground = this.foreground;
    const background = this.background;
    try {
      if (foreground && this.appState.currentState() === 'active') await foreground(message, false);
      else if (background) await background(message);
      else if (foreground) await foreground(message, true);
    } catch {
      // The callback's failure is its own; the message counts as handled.
    }
  }
}
