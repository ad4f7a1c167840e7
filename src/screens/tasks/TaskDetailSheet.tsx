/*
 * Draws the sheet for one task: its title, status, assignee and description as the header of a
 * list whose rows are the progress updates. It holds no state and loads nothing; the caller passes
 * in the task, the updates and the loading flag. While loading, the list is given no rows, so its
 * empty slot shows a spinner. Once loading ends, the same slot shows a text if there are no
 * updates.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Task } from '@/lib/records';
import { BottomSheet, SheetList } from '@/ui/BottomSheet';
import { formatHourMinute, rowKey, shownText, upperLabel } from '@/ui/format';
import { SectionTitle } from '@/ui/SectionTitle';
import { StatusBadge } from '@/ui/StatusBadge';
import { theme } from '@/ui/theme';
import { descriptionText, taskStatusColor, updateNotesText } from '@/screens/tasks/taskDisplay';

// Fields are read through the display helpers: a malformed answer may carry anything.
export interface TaskUpdate {
  id?: unknown;
  status?: unknown;
  created_at?: unknown;
  notes?: unknown;
}

interface Props {
  visible: boolean;
  /**
   * null draws the sheet without a body, as before the first task has been opened.
   */
  task: Task | null;
  /** The worker label of the task's assignee. */
  assignee: string;
  /**
   * Ignored while updatesLoading is true, so the caller need not clear another task's updates
   * before starting a new request.
   */
  updates: readonly TaskUpdate[];
  updatesLoading: boolean;
  onClose: () => void;
}

/**
 * One task's description and its progress updates. A task may gather updates without end, so
 * they are a windowed list under the task's details.
 */
export function TaskDetailSheet({ visible, task, assignee, updates, updatesLoading, onClose }: Props) {
  // The details are the list's header rather than a sibling above it, so they scroll away together
  // with the updates. That is also why the sheet's own body scrolling is turned off: the list does
  // the scrolling. Rows are keyed through rowKey with their index as well, since an update's id
  // may be missing.
  return (
    <BottomSheet visible={visible} title="Task Detail" onClose={onClose} height="75%" scrollsBody={false}>
      {task ? (
        <SheetList
          contentContainerStyle={styles.body}
          data={updatesLoading ? [] : updates}
          keyExtractor={(update, index) => rowKey(update.id, index)}
          renderItem={renderUpdate}
          ListHeaderComponent={
            <View style={styles.body}>
              <Text style={styles.detailTitle}>{shownText(task.title)}</Text>
              <View style={styles.row}>
                <StatusBadge
                  label={upperLabel(task.status)}
                  color={taskStatusColor(task.status)}
                  alpha="22"
                  bordered
                />
                <Text style={styles.meta}>Assignee: {assignee}</Text>
              </View>
              <SectionTitle title="Description" color={theme.colors.primary} style={styles.section} />
              <Text style={styles.description}>{descriptionText(task.description)}</Text>
              <View style={styles.separator} />
              <SectionTitle title="Updates & Logs" color={theme.colors.primary} style={styles.section} />
            </View>
          }
          ListEmptyComponent={
            updatesLoading ? (
              <ActivityIndicator
                color={theme.colors.primary}
                testID="updates-spinner"
                aria-label="Loading updates"
              />
            ) : (
              <Text style={styles.noUpdates}>No progress updates submitted yet.</Text>
            )
          }
        />
      ) : null}
    </BottomSheet>
  );
}

/**
 * Stands outside the component because it needs nothing but the row's item, which keeps its
 * identity the same across renders. The time falls back to an empty text when formatHourMinute
 * returns null or undefined, and the status then keeps its place because it takes the free width.
 */
function renderUpdate({ item: update }: { item: TaskUpdate }) {
  return (
    <View role="group" style={styles.updateCard}>
      <View style={styles.row}>
        <Text style={[styles.updateStatus, { color: taskStatusColor(update.status) }]}>
          {upperLabel(update.status)}
        </Text>
        <Text style={styles.updateTime}>{formatHourMinute(update.created_at) ?? ''}</Text>
      </View>
      <Text style={styles.updateNotes}>{updateNotesText(update.notes)}</Text>
    </View>
  );
}

/**
 * body is applied twice, to the list's content and to the header inside it, because the gap of the
 * outer container does not reach the header's own children. section sets its bottom margin to 0,
 * so the space under a heading comes from that gap alone.
 */
const styles = StyleSheet.create({
  // The detail's rows sit closer than a sheet's default gap.
  body: { gap: theme.spacing.s },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.s },
  meta: { flex: 1, color: theme.colors.textSecondary },
  detailTitle: {
    fontSize: theme.fontSize.title,
    fontWeight: theme.fontWeight.heavy,
    color: theme.colors.text,
  },
  section: { marginTop: theme.spacing.m, marginBottom: 0 },
  description: { color: theme.colors.text, lineHeight: 20 },
  separator: { height: 1, backgroundColor: theme.colors.border, marginTop: theme.spacing.m },
  noUpdates: { fontStyle: 'italic', color: theme.colors.textSecondary },
  updateCard: {
    backgroundColor: theme.colors.surfaceSecondary,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: 8,
    padding: theme.spacing.s,
    gap: theme.spacing.xs,
  },
  updateStatus: { flex: 1, fontWeight: theme.fontWeight.bold, fontSize: theme.fontSize.s },
  updateTime: { color: theme.colors.textSecondary, fontSize: theme.fontSize.s },
  updateNotes: { color: theme.colors.text },
});
