import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import {
  PushNotifications,
  type ActionPerformed,
  type PushNotificationSchema,
  type Token,
} from '@capacitor/push-notifications';

export type PushNotice = Record<string, unknown>;
export type PushHandler = (notice: PushNotice) => void;

export interface PushHandlers {
  /** A notification arrived while the app runs. */
  onReceiveNotification?: PushHandler;
  /** The user opened a notification. */
  onOpenNotification?: PushHandler;
  /** A custom (data-only) message arrived. */
  onReceiveMessage?: PushHandler;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** What the push layer uses of the phone's push plugin. */
export interface PushPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(event: 'registration', fn: (token: Token) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationReceived',
    fn: (notification: PushNotificationSchema) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationActionPerformed',
    fn: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

function asNotice(value: object): PushNotice {
  return { ...value } as PushNotice;
}

/** The one push client of the run. In a browser there is no push service: it only logs. */
export class PushClient {
  private handlers: PushHandlers = {};
  private listening = false;
  private registrationId: string | undefined;
  private waiting: ((id: string) => void)[] = [];

  constructor(
    private readonly plugin: PushPlugin = PushNotifications,
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {}

  setup(options: PushSetup): void {
    console.log('推送初始化', options.channel, 'production', options.production, 'debug', options.debug);
    if (!this.native) {
      console.log('推送: 浏览器中没有推送服务');
      return;
    }
    if (!options.appKey) {
      // The key is a build setting; without it the service cannot be reached.
      console.log('推送: 没有配置应用密钥');
      return;
    }
    this.listen();
    void this.plugin
      .requestPermissions()
      .then((p) => (p.receive === 'granted' ? this.plugin.register() : console.log('推送: 未获授权')))
      .catch((e) => console.warn('推送注册失败', e));
  }

  /** Later handlers replace earlier ones, as the notification test page relies on. */
  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  /** Completes once the device has a registration id; never in a browser. */
  getRegistrationID(): Promise<string> {
    if (this.registrationId !== undefined) return Promise.resolve(this.registrationId);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    void this.plugin.addListener('registration', (token) => {
      this.registrationId = token.value;
      const waiting = this.waiting;
      this.waiting = [];
      for (const resolve of waiting) resolve(token.value);
    });
    void this.plugin.addListener('pushNotificationReceived', (n) => {
      // A notice without anything to show is a custom message.
      const shown = Boolean(n.title || n.body);
      const handler = shown ? this.handlers.onReceiveNotification : this.handlers.onReceiveMessage;
      handler?.(asNotice(n));
    });
    void this.plugin.addListener('pushNotificationActionPerformed', (a) => {
      this.handlers.onOpenNotification?.(asNotice(a.notification));
    });
  }
}

export const pushClient = new PushClient();
