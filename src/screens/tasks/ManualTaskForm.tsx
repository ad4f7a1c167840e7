import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { Employee, Id, TaskType } from '@/lib/records';
import { employeeRowText, SCHEDULES, type Template } from '@/screens/tasks/assignForm';
import { BusyButton } from '@/ui/BusyButton';
import { RadioGroup, RadioOption } from '@/ui/RadioOption';
import { rowKey, shownText } from '@/ui/format';
import { SectionTitle } from '@/ui/SectionTitle';
import { TextField } from '@/ui/TextField';
import { theme, tint } from '@/ui/theme';

/** What the manager has filled in; kept by the screen, so switching modes loses nothing. */
export interface ManualFormValues {
  title: string;
  description: string;
  assignee: Id | null;
  schedule: TaskType;
  templateId: Id | null;
  dueDate: string;
}

export const EMPTY_MANUAL_FORM: ManualFormValues = {
  title: '',
  description: '',
  assignee: null,
  schedule: 'one_time',
  templateId: null,
  dueDate: '',
};

interface ChoiceProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A pickable row or button; the chosen one is highlighted. */
function Choice({ label, chosen, onPress, style }: ChoiceProps) {
  return (
    <RadioOption
      checked={chosen}
      onPress={onPress}
      style={[styles.choice, style, chosen && styles.choiceChosen]}
    >
      <Text style={[styles.choiceText, chosen && styles.choiceTextChosen]}>{label}</Text>
    </RadioOption>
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

interface Props {
  values: ManualFormValues;
  onChange: (change: Partial<ManualFormValues>) => void;
  employees: readonly Employee[];
  templates: readonly Template[];
  busy: boolean;
  onSubmit: () => void;
}

/** The "Manual Form" mode: title, description, assignee, schedule, template and due date. */
export function ManualTaskForm({ values, onChange, employees, templates, busy, onSubmit }: Props) {
  return (
    <View style={styles.card}>
      <Field label="Task Title">
        <TextField
          label="Task Title"
          placeholder="e.g. Wash Miso Fermentation Jars"
          value={values.title}
          onChangeText={(title) => onChange({ title })}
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
          value={values.description}
          onChangeText={(description) => onChange({ description })}
        />
      </Field>
      <Field label="Assign to Employee">
        <RadioGroup label="Assign to Employee" style={styles.box}>
          {employees.map((employee, index) => (
            <Choice
              key={rowKey(employee.id, index)}
              label={employeeRowText(employee)}
              chosen={employee.id === values.assignee}
              onPress={() => onChange({ assignee: employee.id })}
            />
          ))}
        </RadioGroup>
      </Field>
      <Field label="Task Schedule">
        <RadioGroup label="Task Schedule" style={styles.schedules}>
          {SCHEDULES.map(({ label, value }) => (
            <Choice
              key={value}
              label={label}
              chosen={value === values.schedule}
              onPress={() => onChange({ schedule: value })}
              style={styles.schedule}
            />
          ))}
        </RadioGroup>
      </Field>
      <Field label="Production Template (Optional)">
        <RadioGroup label="Production Template (Optional)" style={styles.box}>
          <Choice
            label="No Template (Ad-Hoc Task)"
            chosen={values.templateId === null}
            onPress={() => onChange({ templateId: null })}
          />
          {templates.map((template, index) => (
            <Choice
              key={rowKey(template.id, index)}
              label={shownText(template.name)}
              chosen={template.id === values.templateId}
              onPress={() => onChange({ templateId: template.id })}
            />
          ))}
        </RadioGroup>
      </Field>
      <Field label="Due Date (YYYY-MM-DD)">
        <TextField
          label="Due Date (YYYY-MM-DD)"
          placeholder="2026-06-25"
          value={values.dueDate}
          onChangeText={(dueDate) => onChange({ dueDate })}
        />
      </Field>
      <BusyButton label="CONFIRM & DEPLOY TASK" busy={busy} onPress={onSubmit} />
    </View>
  );
}

const styles = StyleSheet.create({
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
