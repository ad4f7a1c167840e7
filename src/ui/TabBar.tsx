/*
 * Draws a row of tabs from a list and reports the one pressed. The parent owns the selection:
 * `onSelect` hands it the value, and the underline moves only when that value comes back as
 * `selected`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { optionKeys } from '@/ui/optionKeys';
import { theme } from '@/ui/theme';

/**
 * `T` ties the tabs' values, `selected` and the argument of `onSelect` together, so a caller using
 * a union of literals gets that union back.
 */
export interface Tab<T extends string> {
  /**
   * Also used as the React key, so it must be unique within `tabs`.
   */
  value: T;
  label: string;
}

interface Props<T extends string> {
  tabs: readonly Tab<T>[];
  /**
   * A value that no tab has leaves them all unselected.
   */
  selected: T;
  /** Called for every press, the selected tab's too. */
  onSelect: (value: T) => void;
}

/** Tabs of equal width across the top; the selected one is underlined, both in `primary`. */
export function TabBar<T extends string>({ tabs, selected, onSelect }: Props<T>) {
  return (
    <View style={styles.tabs} role="tablist">
      {tabs.map(({ value, label }) => {
        const chosen = value === selected;
        return (
          <Pressable
            key={value}
            role="tab"
            aria-label={label}
            aria-selected={chosen}
            accessibilityState={{ selected: chosen }}
            onPress={() => onSelect(value)}
            {...optionKeys(() => onSelect(value))}
            style={[styles.tab, chosen && styles.tabSelected]}
          >
            <Text style={[styles.tabText, chosen && styles.tabTextSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * An unselected tab keeps a transparent border of the same 3 width, so selecting one changes
 * colours only and the labels do not shift.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    backgroundColor: theme.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: theme.spacing.m,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: theme.colors.primary },
  tabText: {
    fontSize: theme.fontSize.ml,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.textSecondary,
  },
  tabTextSelected: { color: theme.colors.primary },
});
