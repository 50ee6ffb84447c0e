import type { HostedMessaging, PushData, PushMessage, Unsubscribe } from '../hosted_services';
import { type LocalHttp, LocalServiceError } from './http';

/** The registration token goes in this header: never in a URL, where logs would keep it. */
export const PUSH_TOKEN_HEADER = 'x-push-token';

/** Where the registration token is kept between runs: the platform's own store. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

const TOKEN_KEY = 'hosted.pushRegistrationToken';

/**
 * Push through the local backend: topics are kept by the server, messages arrive
 * over one event stream while the app is open. There are no system
 * notifications, so no message ever starts the app or is tapped.
 */
export class LocalMessaging implements HostedMessaging {
  private token: Promise<string> | null = null;
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private abort: AbortController | null = null;

  constructor(
    private readonly http: LocalHttp,
    private readonly secrets: SecretStore,
    private readonly reconnectMs = 3000,
  ) {}

  async getToken(): Promise<string | null> {
    return this.currentToken();
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.withToken((token) => this.http.expectOk('POST', '/api/push/subscribe', { topic }, { [PUSH_TOKEN_HEADER]: token }));
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.withToken((token) => this.http.expectOk('POST', '/api/push/unsubscribe', { topic }, { [PUSH_TOKEN_HEADER]: token }));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.listeners.add(listener);
    if (!this.abort) void this.listen((this.abort = new AbortController()).signal);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.abort?.abort();
        this.abort = null;
      }
    };
  }

  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }

  async setForegroundPresentationOptions(): Promise<void> {}

  setBackgroundMessageHandler(): void {}

  private currentToken(): Promise<string> {
    if (!this.token) {
      const pending = this.secrets.get(TOKEN_KEY).then((saved) => saved ?? this.register());
      // A failed attempt is not remembered: the next call tries again.
      pending.catch(() => this.token === pending && (this.token = null));
      this.token = pending;
    }
    return this.token;
  }

  private register(): Promise<string> {
    const next = (async () => {
      const { token } = (await this.http.expectOk('POST', '/api/push/register')) as { token: string };
      await this.secrets.set(TOKEN_KEY, token);
      return token;
    })();
    next.catch(() => this.token === next && (this.token = null));
    this.token = next;
    return next;
  }

  /** A server that lost the token (a new data folder) gets a new one once. */
  private async withToken(call: (token: string) => Promise<unknown>): Promise<void> {
    try {
      await call(await this.currentToken());
    } catch (e) {
      if (!(e instanceof LocalServiceError && e.code === 'unknown-token')) throw e;
      await call(await this.register());
    }
  }

  private async listen(signal: AbortSignal): Promise<void> {
    while (!signal.aborted) {
      try {
        const token = await this.currentToken();
        const response = await this.http.stream('/api/push/stream', { [PUSH_TOKEN_HEADER]: token, accept: 'text/event-stream' }, signal);
        if (response.status === 401) await this.register();
        else if (response.ok && response.body) await this.read(response.body);
      } catch {
        // Dropped connection or server away: try again after a pause, as EventSource would.
      }
      if (!signal.aborted) await new Promise((resolve) => setTimeout(resolve, this.reconnectMs));
    }
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true });
      const frames = buffer.split(/\r?\n\r?\n/);
      buffer = frames.pop() ?? '';
      for (const frame of frames) this.dispatch(frame);
    }
  }

  private dispatch(frame: string): void {
    const lines = frame.split(/\r?\n/).filter((l) => l.startsWith('data:'));
    if (lines.length === 0) return;
    const { data } = JSON.parse(lines.map((l) => l.slice(5).trimStart()).join('\n')) as { data: PushData };
    for (const listener of [...this.listeners]) listener({ data });
  }
}
