/*
 * Draws a titled panel that slides up in a transparent modal, with the caller's content under its
 * header. It holds no state: closing only calls `onClose`, and the sheet stays up until the parent
 * passes `visible` as false.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/app/theme';

interface Props {
  visible: boolean;
  title: string;
  /** The close button and the system's back action (Escape in a browser). */
  onClose: () => void;
  /**
   * Placed straight under the header with no scroll view around it, so long content has to bring
   * its own scrolling.
   */
  children?: ReactNode;
}

/** A bottom sheet over the darkened screen, covering its lower 80 %. */
export function Sheet({ visible, title, onClose, children }: Props) {
  // The backdrop fills the modal and pushes the sheet to its bottom end: on a height of 800 the
  // sheet takes 640 and leaves 160 darkened. The backdrop has no press handler, so touching it
  // does not close the sheet.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} role="dialog" aria-label={title}>
          <View style={styles.header}>
            <Text style={styles.title}>{title}</Text>
            <Pressable role="button" aria-label="Close" onPress={onClose} hitSlop={8}>
              <MaterialIcons name="close" size={24} color={theme.colors.text} />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    height: '80%',
    backgroundColor: theme.colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: theme.spacing.m,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: theme.spacing.m,
    marginBottom: theme.spacing.s,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  title: { fontSize: 18, fontWeight: '700', color: theme.colors.text },
});
