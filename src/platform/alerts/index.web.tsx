/*
 * Shows alerts as modal cards, one at a time and in the order they were asked for. A call to
 * `alert` appends to a module-level queue and notifies the subscribers; the host reads the queue
 * through useSyncExternalStore and draws its head. A button press, or Escape where a button
 * answers to it, removes the dialog and then runs that button's handler. The queue is replaced and
 * never changed in place, because React compares snapshots by identity to see whether to draw
 * again.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { a11y } from '@/platform/a11y';

import type { AlertButton, AlertHostComponent, AlertsService } from './types';

export type { AlertButton } from './types';

// react-native-web's Alert does nothing, so dialogs are queued here and drawn by AlertHost.
type Dialog = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: Dialog[] = [];
let nextId = 1;
const subscribers = new Set<() => void>();

function emit() {
  // Loops over a copy, so a subscriber that joins or leaves during the round does not disturb it.
  for (const s of [...subscribers]) s();
}

function subscribe(cb: () => void) {
  subscribers.add(cb);
  return () => {
    subscribers.delete(cb);
  };
}

function dismiss(dialog: Dialog, button: AlertButton) {
  // The dialog leaves the queue before its handler runs, so it is gone even if the handler throws,
  // and an alert raised by the handler lines up behind those already waiting.
  queue = queue.filter((d) => d.id !== dialog.id);
  emit();
  button.onPress?.();
}

export const alerts = {
  alert: (title, message, buttons) => {
    // An empty list is treated like a missing one, since a dialog without buttons could not be
    // closed.
    const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    queue = [...queue, { id: nextId++, title, message, buttons: list }];
    emit();
  },
} satisfies AlertsService;

/**
 * What Escape does: the cancel button, or the only button there is. A dialog with several choices
 * and none marked cancel waits for one to be picked, so no choice is made for the customer.
 */
export function escapeButton(buttons: AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}

export const AlertHost: AlertHostComponent = () => {
  const dialogs = useSyncExternalStore(subscribe, () => queue);
  const dialog = dialogs[0];
  // The key gives each dialog its own mount. Without it the next dialog would reuse the component
  // with `open` still true, and the focus effect would not run for it.
  return dialog ? <AlertDialog key={dialog.id} dialog={dialog} /> : null;
};

function AlertDialog({ dialog }: { dialog: Dialog }) {
  // Always open, as the component exists only while its dialog is shown; unmounting runs the
  // cleanup that hands focus back.
  const focusRef = a11y.useDialogFocus(true, () => {
    const button = escapeButton(dialog.buttons);
    if (button) dismiss(dialog, button);
  });
  // The ids tie the card to its texts. Without a title the message becomes the card's name and is
  // then not given as its description as well.
  const titleId = `zv-alert-title-${dialog.id}`;
  const messageId = `zv-alert-message-${dialog.id}`;
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View
        ref={focusRef}
        style={styles.card}
        role="alertdialog"
        aria-modal
        aria-labelledby={dialog.title ? titleId : messageId}
        aria-describedby={dialog.title && dialog.message ? messageId : undefined}
      >
        {dialog.title ? (
          <Text nativeID={titleId} style={styles.title}>
            {dialog.title}
          </Text>
        ) : null}
        {dialog.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {dialog.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((b, i) => (
            <Pressable
              key={`${i}-${b.text}`}
              accessibilityRole="button"
              onPress={() => dismiss(dialog, b)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  card: { backgroundColor: '#fff', borderRadius: 14, padding: 20, width: '86%', maxWidth: 360 },
  title: { fontSize: 17, fontWeight: '700', color: '#111827', marginBottom: 8 },
  message: { fontSize: 15, color: '#374151', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1f7a63' },
  destructive: { color: '#dc2626' },
});
