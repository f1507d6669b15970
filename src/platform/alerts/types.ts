import type { ComponentType } from 'react';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertsService = {
  /** A modal dialog; without buttons it has one "OK". Never rejects. */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
};

/** Rendered once by the shell; draws the dialogs where the system has none. */
export type AlertHostComponent = ComponentType<object>;
