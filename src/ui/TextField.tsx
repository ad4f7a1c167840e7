import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { theme } from '@/ui/theme';

interface Props extends Omit<TextInputProps, 'aria-label' | 'placeholderTextColor'> {
  /** The input's accessible name. */
  label: string;
}

/** A form's text input: bordered, on the light fill, with a grey placeholder. */
export function TextField({ label, style, ...input }: Props) {
  return (
    <TextInput
      style={[styles.input, style]}
      aria-label={label}
      placeholderTextColor={theme.colors.textSecondary}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: 8,
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.s,
    fontSize: theme.fontSize.ml,
    color: theme.colors.text,
    backgroundColor: theme.colors.surfaceSecondary,
  },
});
