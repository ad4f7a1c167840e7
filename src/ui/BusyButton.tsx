import { ActivityIndicator, Pressable, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { theme } from '@/ui/theme';

interface Props {
  label: string;
  /** The accessible name when the label alone does not say enough; it begins with the label. */
  name?: string;
  busy: boolean;
  onPress: () => void;
  labelColor?: string;
  style?: ViewStyle;
  labelStyle?: TextStyle;
}

/** A filled submit button: while busy it is dimmed, ignores presses and shows a spinner. */
export function BusyButton({
  label,
  name = label,
  busy,
  onPress,
  labelColor = theme.colors.background,
  style,
  labelStyle,
}: Props) {
  return (
    <Pressable
      role="button"
      aria-label={name}
      aria-busy={busy}
      disabled={busy}
      // A disabled button is out of the Tab order anyway; its tab index is left as it is, as
      // changing it on the button just pressed costs the browser a full style update.
      tabIndex={0}
      onPress={onPress}
      style={[styles.button, style, busy && styles.busy]}
    >
      {busy ? (
        <ActivityIndicator aria-hidden color={theme.colors.background} />
      ) : (
        <Text style={[styles.label, { color: labelColor }, labelStyle]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: theme.colors.primary,
    borderRadius: 8,
    paddingVertical: theme.spacing.m,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    marginTop: theme.spacing.s,
  },
  busy: { opacity: 0.6 },
  // A long label that wraps at a narrow width stays centred on the button.
  label: {
    fontSize: theme.fontSize.l,
    fontWeight: theme.fontWeight.heavy,
    letterSpacing: 1,
    textAlign: 'center',
  },
});
