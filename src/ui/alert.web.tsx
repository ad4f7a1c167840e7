import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';

import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

// React Native's Alert does nothing in a browser: alerts queue here and AlertHost draws them.
interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<(alerts: PendingAlert[]) => void>();

function publish(next: PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: shown }]);
}

export function AlertHost() {
  const [alerts, setAlerts] = useState(queue);
  useEffect(() => {
    listeners.add(setAlerts);
    return () => void listeners.delete(setAlerts);
  }, []);

  const current = alerts[0];
  if (!current) return null;

  const press = (button: AlertButton) => {
    publish(queue.filter((alert) => alert.id !== current.id));
    button.onPress?.();
  };

  // A modal of its own, opened after any sheet already on show, so the dialog lies above it.
  return (
    <Modal visible transparent animationType="none">
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-label={current.title}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable key={button.text} role="button" onPress={() => press(button)} style={styles.button}>
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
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
  },
  title: { fontSize: 18, fontWeight: '700', color: theme.colors.text, marginBottom: theme.spacing.s },
  message: { fontSize: 15, color: theme.colors.textSecondary, marginBottom: theme.spacing.m },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing.s },
  button: { paddingVertical: theme.spacing.s, paddingHorizontal: theme.spacing.m },
  buttonText: { fontSize: 15, fontWeight: '700', color: theme.colors.primary },
  destructive: { color: theme.colors.error },
});
