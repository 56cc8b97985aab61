/*
 * Answers push calls from values the test sets and plays push events by hand. The permission, the
 * token and the launch message can be changed at any time, and each ask answers with the value of
 * that moment. Listeners wait in three sets until deliver, refreshToken or open calls them
 * synchronously. The background handler stands apart: deliver does not run it, so a test calls it
 * through its public field.
 */
import type { PushMessage, PushMessaging, PushPermission } from './types';

/** Push messaging of tests: permission and token scripted, messages delivered by `deliver`. */
export class ScriptedPushMessaging implements PushMessaging {
  permissionAsked = 0;
  tokenAsked = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly tokenListeners = new Set<(t: string) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();

  constructor(
    private permission: PushPermission = 'granted',
    private token: string | Error = 'test-push-token',
    private initial: PushMessage | null = null,
  ) {}

  setPermission(permission: PushPermission): this {
    this.permission = permission;
    return this;
  }

  setToken(token: string | Error): this {
    this.token = token;
    return this;
  }

  setInitialNotification(message: PushMessage | null): this {
    this.initial = message;
    return this;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionAsked += 1;
    return this.permission;
  }

  async getToken(): Promise<string> {
    // Counted before the throw, so a rejected ask counts too.
    this.tokenAsked += 1;
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    return this.initial;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    if (typeof handler !== 'function') throw new TypeError('the background handler must be a function');
    this.backgroundHandler = handler;
  }

  /**
   * Falls back to 0 once every unsubscribe function has run, which lets a test check for forgotten
   * listeners.
   */
  get subscriberCount(): number {
    return this.messageListeners.size + this.tokenListeners.size + this.openedListeners.size;
  }

  deliver(message: PushMessage): void {
    // Loops over a copy: a listener added during the delivery would otherwise be visited for this
    // same message.
    for (const l of [...this.messageListeners]) l(message);
  }

  /**
   * Tells the listeners only; getToken keeps its old answer until setToken changes it.
   */
  refreshToken(token: string): void {
    for (const l of [...this.tokenListeners]) l(token);
  }

  open(message: PushMessage): void {
    for (const l of [...this.openedListeners]) l(message);
  }
}
