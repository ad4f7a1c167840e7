/*
 * Lets a manager assign a task, either through a manual form or through a voice assistant, with
 * tabs to switch between them. One load on showing fetches workers and templates and fills in the
 * due date, and a spinner replaces both modes until it ends. The form's values live in this screen
 * and are passed down with a change callback, so they outlast the form being taken away in AI
 * mode. The manual submit posts them to the service, while the voice hook runs its own flow; both
 * share one busy flag.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { loggableError } from '@/lib/loggableError';
import type { Employee } from '@/lib/records';
import { adminApi, serverErrorText } from '@/api';
import { getList } from '@/api/getList';
import { loadEmployees } from '@/api/employees';
import { showAlert } from '@/ui/alert';
import { todayUtcDate } from '@/ui/format';
import { TabBar, type Tab } from '@/ui/TabBar';
import { theme } from '@/ui/theme';
import { useScreenLoad } from '@/ui/useScreenLoad';
import type { TasksStackParamList } from '@/screens/routes';
import { eligibleEmployees, taskBody, type Template } from '@/screens/tasks/assignForm';
import { EMPTY_MANUAL_FORM, ManualTaskForm, type ManualFormValues } from '@/screens/tasks/ManualTaskForm';
import { useVoiceAssignment } from '@/screens/tasks/useVoiceAssignment';
import { VoiceAssistant } from '@/screens/tasks/VoiceAssistant';

type Props = NativeStackScreenProps<TasksStackParamList, 'AssignTask'>;
type Mode = 'manual' | 'ai';

const MODES: readonly Tab<Mode>[] = [
  { label: 'Manual Form', value: 'manual' },
  { label: 'AI Assistant', value: 'ai' },
];

export function AssignTaskScreen({ navigation }: Props) {
  const [mode, setMode] = useState<Mode>('manual');
  const [form, setForm] = useState<ManualFormValues>(EMPTY_MANUAL_FORM);
  const [employees, setEmployees] = useState<Employee[]>([]);
  const [templates, setTemplates] = useState<Template[]>([]);
  // One flag for both modes' submit buttons.
  const [busy, setBusy] = useState(false);
  // The hook gets the shared flag and its setter, so a submission in one mode also holds back the
  // other after a switch of tabs.
  const voice = useVoiceAssignment({ busy, setBusy, onDeployed: () => navigation.goBack() });

  // One function for the screen's life, so the form's choice rows need not be drawn again for it.
  const changeForm = useCallback(
    (change: Partial<ManualFormValues>) => setForm((shown) => ({ ...shown, ...change })),
    [],
  );

  // The order matters: workers, then templates, then the due date. A request that throws ends the
  // load there, so the steps before it keep their results and the due date stays empty. A missing
  // list leaves the current one as it is. The last step changes only dueDate, keeping the form's
  // other values.
  const fetchMetadata = useCallback(async () => {
    const employeeRecords = await loadEmployees();
    if (employeeRecords) setEmployees(eligibleEmployees(employeeRecords));
    const templateRecords = await getList<Template>('/templates');
    if (templateRecords) setTemplates(templateRecords);
    setForm((shown) => ({ ...shown, dueDate: todayUtcDate() }));
  }, []);
  // Loads once per showing, with the spinner on from the first drawing so the form never flashes.
  const { loading: metadataLoading } = useScreenLoad(fetchMetadata, { log: 'Error loading metadata:' });

  const handleManualSubmit = async () => {
    if (busy) return;
    const { assignee } = form;
    // The assignee is compared with null and not tested for truth, so an id of 0 would count as
    // chosen. The title only has to be non-empty; blanks pass.
    if (!form.title || assignee === null) {
      showAlert('Missing Fields', 'Task Title and Assignee are required.');
      return;
    }
    setBusy(true);
    try {
      // Putting assignee in again hands taskBody the value already checked against null, which the
      // form's own type does not promise.
      await adminApi.post('/tasks', taskBody({ ...form, assignee }));
      showAlert('Success', 'Task assigned successfully!', [
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      console.error('Task assignment error:', loggableError(error));
      // The form is not cleared on failure, so the manager can correct it and submit again.
      showAlert('Error', serverErrorText(error, 'Failed to create task.'));
    } finally {
      // Runs after success and failure alike; without it the button would stay blocked after a
      // failed post.
      setBusy(false);
    }
  };

  return (
    <View style={styles.screen}>
      <TabBar tabs={MODES} selected={mode} onSelect={setMode} />
      {metadataLoading ? (
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          style={styles.spinner}
          aria-label="Loading"
        />
      ) : mode === 'manual' ? (
        <ManualTaskForm
          values={form}
          onChange={changeForm}
          employees={employees}
          templates={templates}
          busy={busy}
          onSubmit={handleManualSubmit}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <VoiceAssistant
            recording={voice.recording}
            processing={voice.processing}
            transcript={voice.transcript}
            translation={voice.translation}
            proposals={voice.proposals}
            busy={busy}
            onPressIn={voice.handleStartRecording}
            onRelease={voice.handleStopRecording}
            onDeploy={voice.handleConfirmAIAssignments}
          />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.m },
  spinner: { marginTop: theme.spacing.xl },
});
