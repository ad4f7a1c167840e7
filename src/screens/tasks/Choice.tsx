/*
 * Draws one option of a radio group and hands its own value back when pressed; it keeps no state,
 * so the parent decides through `chosen` which one is lit.
 */
import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import type { Id, TaskType } from '@/lib/records';
import { RadioOption } from '@/ui/RadioOption';
import { theme, tint } from '@/ui/theme';

/**
 * Null is a real value here: the form uses it for "no template".
 */
type Choosable = Id | TaskType | null;

interface Props<T extends Choosable> {
  label: string;
  value: T;
  chosen: boolean;
  onChoose: (value: T) => void;
  style?: StyleProp<ViewStyle>;
}

/** A pickable row or button of the assignment form; the chosen one is highlighted. */
export function Choice<T extends Choosable>({ label, value, chosen, onChoose, style }: Props<T>) {
  // Later styles win, so the chosen look overrides the caller's border and background.
  return (
    <RadioOption
      checked={chosen}
      onPress={() => onChoose(value)}
      style={[styles.choice, style, chosen && styles.choiceChosen]}
    >
      <Text style={[styles.choiceText, chosen && styles.choiceTextChosen]}>{label}</Text>
    </RadioOption>
  );
}

/**
 * The resting border is transparent but has its width, so choosing an option does not shift the
 * layout.
 */
const styles = StyleSheet.create({
  choice: {
    paddingVertical: theme.spacing.s,
    paddingHorizontal: theme.spacing.m,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  choiceChosen: { backgroundColor: tint(theme.colors.success, '22'), borderColor: theme.colors.primary },
  choiceText: { color: theme.colors.text },
  choiceTextChosen: { color: theme.colors.primary, fontWeight: theme.fontWeight.bold },
});
