/*
 * Shows the tasks as a list that can be narrowed by status, and opens one task's details with its
 * progress updates in a sheet. Employees and tasks are loaded in one go; the employees serve to
 * turn a task's assigned_to into a label, for the cards and for the sheet. Pressing a card stores
 * that task in state, shows the sheet at once and then requests the updates. A counter kept in a
 * ref decides whether an answer still belongs to the task opened last. Choosing a status filters
 * the tasks already loaded and sends no request.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Employee, Task, TaskStatus } from '@/lib/records';
import { loggableError } from '@/lib/loggableError';
import { adminApi, apiPath } from '@/api';
import { getList } from '@/api/getList';
import { loadEmployees } from '@/api/employees';
import { recordList } from '@/api/recordList';
import { cardStyle } from '@/ui/Card';
import { theme } from '@/ui/theme';
import { FloatingButton } from '@/ui/FloatingButton';
import { RadioGroup, RadioOption } from '@/ui/RadioOption';
import { ScrollRow } from '@/ui/ScrollRow';
import { RefreshButton, refreshControl } from '@/ui/refresh';
import { EmptyText } from '@/ui/EmptyText';
import { rowKey, shownText, spacedUpperLabel, workerLabel } from '@/ui/format';
import { StatusBadge } from '@/ui/StatusBadge';
import { useScreenLoad } from '@/ui/useScreenLoad';
import type { TasksStackParamList } from '@/screens/routes';
import { dueText, filterTasks, STATUS_FILTERS, taskStatusColor } from '@/screens/tasks/taskDisplay';
import { TaskDetailSheet, type TaskUpdate } from '@/screens/tasks/TaskDetailSheet';

type Props = NativeStackScreenProps<TasksStackParamList, 'MonitorTasks'>;

interface TaskCardProps {
  task: Task;
  /**
   * Worked out by the screen beforehand. As a string it compares by value in memo, so a new
   * employees array that gives the same label does not by itself redraw the card.
   */
  worker: string;
  /**
   * Receives the task as an argument, so one stable callback can serve every card instead of a new
   * closure per row.
   */
  onOpen: (task: Task) => void;
}

/**
 * memo skips a card whose props are unchanged, for instance when only the sheet's state moves. The
 * title takes the free width and is held to one line, so a long one is cut short rather than
 * pushing the status badge out.
 */
const TaskCard = memo(function TaskCard({ task, worker, onOpen }: TaskCardProps) {
  return (
    <Pressable style={[cardStyle, styles.card]} onPress={() => onOpen(task)} role="button">
      <View style={styles.row}>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {shownText(task.title)}
        </Text>
        <StatusBadge
          label={spacedUpperLabel(task.status)}
          color={taskStatusColor(task.status)}
          alpha="22"
          bordered
        />
      </View>
      <View style={styles.row}>
        <MaterialIcons aria-hidden name="person" size={16} color={theme.colors.textSecondary} />
        <Text style={styles.meta}>{worker}</Text>
      </View>
      <View style={styles.row}>
        <MaterialIcons aria-hidden name="schedule" size={16} color={theme.colors.textSecondary} />
        <Text style={styles.meta}>Due: {dueText(task.due_date)}</Text>
        <StatusBadge label={spacedUpperLabel(task.type)} color={theme.colors.accent} alpha="22" />
      </View>
    </Pressable>
  );
});

export function MonitorTasksScreen({ navigation }: Props) {
  const [tasks, setTasks] = useState<Task[]>([]);
  const [employees, setEmployees] = useState<Employee[]>([]);
  const [statusFilter, setStatusFilter] = useState<TaskStatus | null>(null);
  // The object handed over when the card was pressed. A later refresh replaces the list but not
  // this value, so an open sheet keeps the fields it was opened with.
  const [selectedTask, setSelectedTask] = useState<Task | null>(null);
  // May still hold the previous task's updates while a new request runs; the sheet hides them for
  // as long as updatesLoading is true.
  const [updates, setUpdates] = useState<TaskUpdate[]>([]);
  const [updatesLoading, setUpdatesLoading] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  // Each opening numbers its request, so only the answer for the task on show is applied.
  const latestOpening = useRef(0);

  // Employees come first, so the labels can be resolved by the time new tasks are drawn. A falsy
  // result keeps the list already on show, while an empty array is truthy and does replace it. If
  // loadEmployees throws, the tasks are not requested in that run.
  const fetchEmployeesAndTasks = useCallback(async () => {
    const employeeRecords = await loadEmployees();
    if (employeeRecords) setEmployees(employeeRecords);
    const taskRecords = await getList<Task>('/tasks');
    if (taskRecords) setTasks(taskRecords);
  }, []);
  const { refresh } = useScreenLoad(fetchEmployeesAndTasks, { log: 'Error fetching tasks monitor:' });

  const handleOpenTask = useCallback(async (task: Task) => {
    // Opening task A takes number 1 and then task B number 2. If A's answer arrives last, 1 no
    // longer equals 2 and it is dropped, whichever order the requests finish in.
    const opening = ++latestOpening.current;
    setSelectedTask(task);
    setSheetVisible(true);
    setUpdatesLoading(true);
    // Starts empty so that a failed request also clears the previous task's updates below.
    let loaded: TaskUpdate[] = [];
    try {
      const answer = await adminApi.get(apiPath`/tasks/${task.id}/updates`);
      // An answer without a list means no updates, never the previous task's.
      loaded = recordList<TaskUpdate>(answer.data) ?? [];
    } catch (error) {
      // Caught here because the card's onPress ignores the returned promise; a rejection would
      // otherwise go unhandled.
      console.error('Error fetching task updates:', loggableError(error));
    }
    // Must stand before both setters: a late answer would otherwise also switch off the loading
    // state of the newer request.
    if (opening !== latestOpening.current) return;
    setUpdates(loaded);
    setUpdatesLoading(false);
  }, []);

  // Leaves selectedTask and any running request alone; opening a card again takes a new number and
  // loads afresh.
  const closeSheet = useCallback(() => setSheetVisible(false), []);

  // Gets a new identity with each new employees array, which renews renderTaskItem too, so the
  // list redraws its rows with the new labels.
  const workerOf = useCallback((id: Task['assigned_to']) => workerLabel(employees, id), [employees]);

  const filteredTasks = useMemo(() => filterTasks(tasks, statusFilter), [tasks, statusFilter]);

  const renderTaskItem = useCallback(
    ({ item }: { item: Task }) => (
      <TaskCard task={item} worker={workerOf(item.assigned_to)} onOpen={handleOpenTask} />
    ),
    [workerOf, handleOpenTask],
  );

  // The list is keyed by the filter, so switching status mounts a new one that starts at the top
  // instead of keeping the old scroll offset.
  return (
    <View style={styles.screen}>
      <ScrollRow>
        <RadioGroup label="Filter by status" style={styles.chips}>
          {STATUS_FILTERS.map(({ label, status }) => {
            // Strict equality lets an option whose status is null be the checked one while no
            // status is chosen.
            const active = status === statusFilter;
            // The chip is drawn inside a taller touch target.
            return (
              <RadioOption key={label} checked={active} onPress={() => setStatusFilter(status)}>
                <View style={[styles.chip, active && styles.chipActive]}>
                  <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
                </View>
              </RadioOption>
            );
          })}
        </RadioGroup>
      </ScrollRow>
      <RefreshButton {...refresh} />
      <FlatList
        key={statusFilter ?? 'all'}
        // Six cards fill a phone's first screen; each card drawn at once adds to a filter switch.
        initialNumToRender={6}
        data={filteredTasks}
        keyExtractor={(task, index) => rowKey(task.id, index)}
        renderItem={renderTaskItem}
        windowSize={5}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl(refresh)}
        ListEmptyComponent={<EmptyText text="No tasks found in this section." />}
      />
      <FloatingButton label="Assign New Task" icon="add" onPress={() => navigation.navigate('AssignTask')} />
      <TaskDetailSheet
        visible={sheetVisible}
        task={selectedTask}
        assignee={selectedTask ? workerOf(selectedTask.assigned_to) : ''}
        updates={updates}
        updatesLoading={updatesLoading}
        onClose={closeSheet}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  // Room around the touch targets for the focus ring, which the scrolling row would clip.
  chips: {
    flexDirection: 'row',
    gap: theme.spacing.s,
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.s,
  },
  chip: {
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.s,
    borderRadius: 20,
    backgroundColor: theme.colors.border,
  },
  chipActive: { backgroundColor: theme.colors.primary },
  chipText: { color: theme.colors.textSecondary, fontWeight: theme.fontWeight.semibold },
  chipTextActive: { color: theme.colors.background },
  list: { padding: theme.spacing.m, paddingBottom: 96, gap: theme.spacing.m },
  card: { gap: theme.spacing.s },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.s },
  cardTitle: {
    flex: 1,
    fontSize: theme.fontSize.l,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.text,
  },
  meta: { flex: 1, color: theme.colors.textSecondary },
});
