import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import {
  type DimensionValue,
  FlatList,
  type FlatListProps,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { theme } from '@/ui/theme';

import { useAlertShown } from './alertQueue';
import { scrollRegion } from './scrollRegion';
import { touchTarget } from './touchTarget';

interface Props {
  visible: boolean;
  title: string;
  /** Runs on the close button and on the system's back action (Escape in a browser). */
  onClose: () => void;
  /** Share of the screen's height the sheet covers. */
  height?: DimensionValue;
  /**
   * Whether the sheet scrolls its body (the default). A body that is a list of no fixed length
   * is a `SheetList` instead, in a sheet that does not scroll it, so only its rows in view are drawn.
   */
  scrollsBody?: boolean;
  children: ReactNode;
}

/**
 * A sheet that slides up over a dimmed backdrop. Touching the backdrop does nothing, so a
 * half-filled form is not lost to a stray touch; what the sheet shows is the caller's state
 * and outlives closing it. Its body scrolls, and its buttons take the first touch even while
 * the keyboard is up.
 */
export function BottomSheet({
  visible,
  title,
  onClose,
  height = '80%',
  scrollsBody = true,
  children,
}: Props) {
  // An alert over the sheet is the dialog in use; the sheet waits under it, hidden.
  const underAlert = useAlertShown();
  return (
    // The modal is the dialog, named by the sheet's title.
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={title}
      aria-hidden={underAlert}
    >
      <KeyboardAvoidingView style={styles.backdrop} behavior="height">
        <View style={[styles.sheet, { height }]}>
          <View style={styles.header}>
            <Text style={styles.title} numberOfLines={1} role="heading">
              {title}
            </Text>
            <Pressable onPress={onClose} role="button" aria-label="Close" style={styles.close}>
              <MaterialIcons aria-hidden name="close" size={24} color={theme.colors.text} />
            </Pressable>
          </View>
          {scrollsBody ? (
            <ScrollView
              {...scrollRegion(title)}
              contentContainerStyle={styles.body}
              keyboardShouldPersistTaps="handled"
            >
              {children}
            </ScrollView>
          ) : (
            <View style={styles.listBody}>{children}</View>
          )}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** The body of a sheet that does not scroll it: a windowed list, padded as a sheet's body is. */
export function SheetList<T>({ contentContainerStyle, ...list }: FlatListProps<T>) {
  return (
    <FlatList
      contentContainerStyle={[styles.body, contentContainerStyle]}
      keyboardShouldPersistTaps="handled"
      {...list}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    backgroundColor: theme.colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: theme.spacing.m,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  title: {
    flex: 1,
    fontSize: theme.fontSize.xl,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.text,
  },
  // The touch target overhangs the header's padding, so the header keeps its height.
  close: { ...touchTarget, alignItems: 'center', margin: -theme.spacing.m / 2 },
  body: { padding: theme.spacing.m, gap: theme.spacing.m },
  listBody: { flex: 1 },
});
