/*
 * Hands each alert straight to the system's own dialog, so the host component has nothing to draw.
 */
import { Alert } from 'react-native';

import type { AlertHostComponent, AlertsService } from './types';

export type { AlertButton } from './types';

export const alerts = {
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
} satisfies AlertsService;

/** Android draws its own dialogs. */
export const AlertHost: AlertHostComponent = () => null;
