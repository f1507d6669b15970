/** A push message as the app reads it: optional notification part and a map of texts. */
export type PushMessage = {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
};

export type PushPermission = 'granted' | 'provisional' | 'denied';

export type Subscription = { remove(): void };

export type NotificationChannel = {
  id: string;
  name: string;
};

export type LocalNotification = {
  title?: string;
  body?: string;
  data: Record<string, string>;
  channelId: string;
  /** Small icon resource name (the build config bundles it). */
  icon: string;
  /** Accent colour as "#rrggbb". */
  color: string;
};

export type NotificationsService = {
  /**
   * Null when this build can receive push messages; otherwise why not, for the log (never shown
   * to the customer). Read once per run.
   */
  pushUnavailableReason(): string | null;
  /** Asks to show notifications (the system asks the customer when needed). */
  requestPermission(): Promise<PushPermission>;
  /** This installation's push token; rejects when the push service is unavailable. */
  getPushToken(): Promise<string>;
  onPushTokenChange(listener: (token: string) => void): Subscription;
  /** Push messages that arrive while the app is open; the system shows none of them. */
  onForegroundMessage(listener: (message: PushMessage) => void): Subscription;
  /** Must be called at start-up, outside any component, so it exists when the app is woken headless. */
  setBackgroundHandler(handler: (message: PushMessage) => void): void;
  /** The system-shown push notification whose tap launched the app, handed out once. */
  getLaunchMessage(): Promise<PushMessage | null>;
  /** Taps on system-shown push notifications (not on ones shown by `display`). */
  onNotificationTap(listener: (message: PushMessage) => void): Subscription;
  /** High importance, default sound, vibration, full lock-screen visibility. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a local notification; its tap only brings the app to the front. */
  display(notification: LocalNotification): Promise<void>;
};
