/*
 * Stands in for the alert service in tests. Alerts are appended to a shared list instead of being
 * drawn, and the test reads the latest one or presses its buttons by text. The host component
 * renders nothing.
 */
import type { AlertButton, AlertHostComponent, AlertsService } from '@/platform/alerts/types';

export type { AlertButton } from '@/platform/alerts/types';

type Shown = { title: string; message?: string; buttons: AlertButton[] };

export const alertsFake = {
  shown: [] as Shown[],
  last(): Shown | undefined {
    return this.shown[this.shown.length - 1];
  },
  /** Presses the button with this text on the latest alert. */
  press(text: string) {
    const button = this.last()?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No alert button "${text}"`);
    button.onPress?.();
  },
  reset() {
    this.shown = [];
  },
};

export const alerts = {
  // Missing or empty buttons become a single OK button, so press('OK') also works on a plain
  // alert.
  alert: (title, message, buttons) => {
    alertsFake.shown.push({
      title,
      message,
      buttons: buttons && buttons.length ? buttons : [{ text: 'OK' }],
    });
  },
} satisfies AlertsService;

export const AlertHost: AlertHostComponent = () => null;

export const reset = () => alertsFake.reset();
