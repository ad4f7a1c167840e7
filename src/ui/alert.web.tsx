import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';

import type { AlertButton } from './alert';
import { dropAlert, onAlertsChange, queueAlert, queuedAlerts } from './alertQueue';
import { MIN_TOUCH_SIZE } from './touchTarget';

export type { AlertButton } from './alert';

// React Native's Alert does nothing in a browser: alerts queue up and AlertHost draws them.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queueAlert(title, message, buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }]);
}

/** What Escape presses: the cancel button, or the only button; with a choice and no cancel, none. */
function dismissButton(buttons: AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}

export function AlertHost() {
  const current = useSyncExternalStore(onAlertsChange, () => queuedAlerts()[0]);
  if (!current) return null;

  const press = (button: AlertButton) => {
    dropAlert(current.id);
    button.onPress?.();
  };
  const escapeButton = dismissButton(current.buttons);
  const messageId = `alert-message-${current.id}`;

  // A modal of its own, opened after any sheet already on show, so the dialog lies above it.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      aria-label={current.title}
      onRequestClose={escapeButton ? () => press(escapeButton) : undefined}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.dialog}
          role="alertdialog"
          aria-label={current.title}
          aria-describedby={current.message ? messageId : undefined}
        >
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? (
            <Text style={styles.message} nativeID={messageId}>
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                role="button"
                onPress={() => press(button)}
                style={[styles.button, button.style === 'destructive' && styles.destructive]}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.l,
    zIndex: 1000,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: theme.colors.surface,
    borderRadius: 12,
    padding: theme.spacing.l,
    // A button's touch target is taller than its label: less room under it and above it keeps
    // the buttons close under the text.
    paddingBottom: theme.spacing.s,
  },
  title: {
    fontSize: theme.fontSize.xl,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.text,
    marginBottom: theme.spacing.s,
  },
  message: { fontSize: theme.fontSize.ml, color: theme.colors.textSecondary, marginBottom: theme.spacing.xs },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing.s },
  button: {
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    paddingVertical: theme.spacing.s,
    paddingHorizontal: theme.spacing.m,
  },
  // Labels in the text colour meet AA on the dialog; a destructive one is outlined in `error`.
  buttonText: { fontSize: theme.fontSize.ml, fontWeight: theme.fontWeight.bold, color: theme.colors.text },
  destructive: { borderWidth: 1, borderColor: theme.colors.error, borderRadius: 8 },
});
