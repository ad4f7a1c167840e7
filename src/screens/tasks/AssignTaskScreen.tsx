import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { adminApi, serverErrorText, tasksApi } from '@/api';
import type { Employee, Id, TaskType } from '@/api/types';
import type { TasksStackParamList } from '@/app/routes';
import { theme, tint } from '@/app/theme';
import { showAlert } from '@/ui/alert';
import { rowKey, shownText, todayUtcDate } from '@/ui/format';
import { BusyButton } from '@/ui/BusyButton';
import { SectionTitle } from '@/ui/SectionTitle';
import { TextField } from '@/ui/TextField';
import {
  eligibleEmployees,
  employeeRowText,
  SCHEDULES,
  taskBody,
  type Template,
} from '@/screens/tasks/assignForm';
import { recordList } from '@/api/recordList';
import { VoiceAssistant } from '@/screens/tasks/VoiceAssistant';
import {
  type AssignmentProposal,
  confirmBody,
  deployedMessage,
  failureMessage,
  readVoiceAnswer,
} from '@/screens/tasks/voiceAssign';
import {
  type Recording,
  recordingForm,
  releaseRecording,
  startRecording,
  stopRecording,
} from '@/services/voiceRecorder';
import { loggableError } from '@/session/loggableError';

type Props = NativeStackScreenProps<TasksStackParamList, 'AssignTask'>;
type Mode = 'manual' | 'ai';

const MODES: readonly { label: string; value: Mode }[] = [
  { label: 'Manual Form', value: 'manual' },
  { label: 'AI Assistant', value: 'ai' },
];

interface ChoiceProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
  style?: object;
}

/** A pickable row or button; the chosen one is highlighted. */
function Choice({ label, chosen, onPress, style }: ChoiceProps) {
  return (
    <Pressable
      role="button"
      aria-selected={chosen}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.choice, style, chosen && styles.choiceChosen]}
    >
      <Text style={[styles.choiceText, chosen && styles.choiceTextChosen]}>{label}</Text>
    </Pressable>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <SectionTitle title={label} />
      {children}
    </View>
  );
}

export function AssignTaskScreen({ navigation }: Props) {
  const [mode, setMode] = useState<Mode>('manual');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [assignee, setAssignee] = useState<Id | null>(null);
  const [schedule, setSchedule] = useState<TaskType>('one_time');
  const [templateId, setTemplateId] = useState<Id | null>(null);
  const [dueDate, setDueDate] = useState('');
  const [employees, setEmployees] = useState<Employee[]>([]);
  const [templates, setTemplates] = useState<Template[]>([]);
  // On from the first drawing, so the form never flashes before the load starts.
  const [metadataLoading, setMetadataLoading] = useState(true);
  // One flag for both modes' submit buttons.
  const [busy, setBusy] = useState(false);
  const [recording, setRecording] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [proposals, setProposals] = useState<AssignmentProposal[]>([]);
  const [transcript, setTranscript] = useState('');
  const [translation, setTranslation] = useState('');
  // What shows must belong to one recording: an answer counts only if no press-in came after
  // the one it answers, and the spinner belongs to the latest release.
  const pressIns = useRef(0);
  const releases = useRef(0);

  // Runs once per showing, so the loading flag's initial "on" is its start.
  const fetchMetadata = useCallback(async () => {
    try {
      const employeesAnswer = await adminApi.get('/employees?limit=100');
      const employeeRecords = recordList<Employee>(employeesAnswer.data);
      if (employeeRecords) setEmployees(eligibleEmployees(employeeRecords));
      const templatesAnswer = await adminApi.get('/templates');
      const templateRecords = recordList<Template>(templatesAnswer.data);
      if (templateRecords) setTemplates(templateRecords);
      setDueDate(todayUtcDate());
    } catch (error) {
      console.error('Error loading metadata:', loggableError(error));
    } finally {
      setMetadataLoading(false);
    }
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state changes only once the requests answer
    void fetchMetadata();
  }, [fetchMetadata]);

  const handleManualSubmit = async () => {
    if (busy) return;
    if (!title || assignee === null) {
      showAlert('Missing Fields', 'Task Title and Assignee are required.');
      return;
    }
    setBusy(true);
    try {
      await adminApi.post(
        '/tasks',
        taskBody({ title, description, assignee, schedule, dueDate, templateId }),
      );
      showAlert('Success', 'Task assigned successfully!', [
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      console.error('Task assignment error:', loggableError(error));
      showAlert('Error', serverErrorText(error, 'Failed to create task.'));
    } finally {
      setBusy(false);
    }
  };

  const handleStartRecording = async () => {
    const pressIn = ++pressIns.current;
    setRecording(true);
    setProposals([]);
    try {
      await startRecording();
    } catch (error) {
      if (pressIn !== pressIns.current) return;
      setRecording(false);
      showAlert('Mic Permission Required', failureMessage(error) || 'Could not access microphone.');
    }
  };

  const handleStopRecording = async () => {
    const pressIn = pressIns.current;
    const release = ++releases.current;
    const stale = () => {
      if (pressIn === pressIns.current) return false;
      console.log('[AI Assign] Dropped the answer to an earlier recording');
      return true;
    };
    setRecording(false);
    setProcessing(true);
    let voice: Recording | null = null;
    try {
      voice = await stopRecording();
      const form = await recordingForm(voice);
      console.log('[AI Assign] Transcribing audio...');
      const answer = await tasksApi.post('/ai/transcribe-assign', form, {
        headers: { 'Content-Type': 'multipart/form-data' },
      });
      if (stale()) return;
      const heard = readVoiceAnswer(answer.data);
      setTranscript(heard.transcription);
      setTranslation(heard.translation);
      if (heard.proposals.length > 0) setProposals(heard.proposals);
      else {
        showAlert(
          'No Tasks Matched',
          'AI could not detect any assignments. Speak clearly mentioning the employee name and task.',
        );
      }
    } catch (error) {
      console.error('Voice processing failed:', loggableError(error));
      if (stale()) return;
      showAlert('AI Parse Failed', serverErrorText(error, 'Could not transcribe voice note.'));
    } finally {
      if (voice) void releaseRecording(voice);
      if (release === releases.current) setProcessing(false);
    }
  };

  const handleConfirmAIAssignments = async () => {
    if (busy) return;
    setBusy(true);
    const body = confirmBody(proposals);
    try {
      await tasksApi.post('/ai/confirm-assign', body);
      showAlert('Success', deployedMessage(body.length), [
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      console.error('AI confirmation failed:', loggableError(error));
      showAlert('Error', serverErrorText(error, 'Failed to save assignments.'));
    } finally {
      setBusy(false);
    }
  };

  const manualForm = (
    <View style={styles.card}>
      <Field label="Task Title">
        <TextField
          label="Task Title"
          placeholder="e.g. Wash Miso Fermentation Jars"
          value={title}
          onChangeText={setTitle}
        />
      </Field>
      <Field label="Description">
        <TextField
          label="Description"
          style={styles.multiline}
          placeholder="Describe the instructions for the operator..."
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          value={description}
          onChangeText={setDescription}
        />
      </Field>
      <Field label="Assign to Employee">
        <View style={styles.box}>
          {employees.map((employee, index) => (
            <Choice
              key={rowKey(employee.id, index)}
              label={employeeRowText(employee)}
              chosen={employee.id === assignee}
              onPress={() => setAssignee(employee.id)}
            />
          ))}
        </View>
      </Field>
      <Field label="Task Schedule">
        <View style={styles.schedules}>
          {SCHEDULES.map(({ label, value }) => (
            <Choice
              key={value}
              label={label}
              chosen={value === schedule}
              onPress={() => setSchedule(value)}
              style={styles.schedule}
            />
          ))}
        </View>
      </Field>
      <Field label="Production Template (Optional)">
        <View style={styles.box}>
          <Choice
            label="No Template (Ad-Hoc Task)"
            chosen={templateId === null}
            onPress={() => setTemplateId(null)}
          />
          {templates.map((template, index) => (
            <Choice
              key={rowKey(template.id, index)}
              label={shownText(template.name)}
              chosen={template.id === templateId}
              onPress={() => setTemplateId(template.id)}
            />
          ))}
        </View>
      </Field>
      <Field label="Due Date (YYYY-MM-DD)">
        <TextField
          label="Due Date (YYYY-MM-DD)"
          placeholder="2026-06-25"
          value={dueDate}
          onChangeText={setDueDate}
        />
      </Field>
      <BusyButton label="CONFIRM & DEPLOY TASK" busy={busy} onPress={handleManualSubmit} />
    </View>
  );

  return (
    <View style={styles.screen}>
      <View style={styles.tabs} role="tablist">
        {MODES.map(({ label, value }) => {
          const active = value === mode;
          return (
            <Pressable
              key={value}
              role="tab"
              aria-selected={active}
              accessibilityState={{ selected: active }}
              onPress={() => setMode(value)}
              style={[styles.tab, active && styles.tabActive]}
            >
              <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {metadataLoading ? (
          <ActivityIndicator size="large" color={theme.colors.primary} style={styles.spinner} />
        ) : mode === 'manual' ? (
          manualForm
        ) : (
          <VoiceAssistant
            recording={recording}
            processing={processing}
            transcript={transcript}
            translation={translation}
            proposals={proposals}
            busy={busy}
            onPressIn={handleStartRecording}
            onRelease={handleStopRecording}
            onDeploy={handleConfirmAIAssignments}
          />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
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
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: theme.colors.primary },
  tabText: { fontWeight: '600', color: theme.colors.textSecondary },
  tabTextActive: { color: theme.colors.primary },
  content: { padding: theme.spacing.m },
  spinner: { marginTop: theme.spacing.xl },
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: 12,
    padding: theme.spacing.m,
    gap: theme.spacing.m,
  },
  field: { gap: theme.spacing.xs },
  multiline: { minHeight: 96 },
  box: {
    backgroundColor: theme.colors.surfaceSecondary,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: 8,
    padding: theme.spacing.xs,
    gap: theme.spacing.xs,
  },
  choice: {
    paddingVertical: theme.spacing.s,
    paddingHorizontal: theme.spacing.m,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  choiceChosen: { backgroundColor: tint(theme.colors.success, '22'), borderColor: theme.colors.primary },
  choiceText: { color: theme.colors.text },
  choiceTextChosen: { color: theme.colors.primary, fontWeight: '700' },
  schedules: { flexDirection: 'row', gap: theme.spacing.s },
  schedule: {
    flex: 1,
    alignItems: 'center',
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surfaceSecondary,
  },
});
