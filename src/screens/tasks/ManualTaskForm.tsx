import { createContext, memo, type ReactNode, useCallback, useContext } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Employee, Id, TaskType } from '@/lib/records';
import { FIELD_LIMITS } from '@/api/fieldLimits';
import { BusyButton } from '@/ui/BusyButton';
import { RadioGroup } from '@/ui/RadioOption';
import { rowKey, shownText } from '@/ui/format';
import { FormField } from '@/ui/FormField';
import { TextField } from '@/ui/TextField';
import { theme } from '@/ui/theme';
import { employeeRowText, SCHEDULES, type Template } from '@/screens/tasks/assignForm';
import { Choice } from '@/screens/tasks/Choice';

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

// The form is one scrolling card, and the workers' box in it may list any number of workers.
// So the card is a list: the fields above the box are its header, the fields below its footer,
// and each worker row draws its slice of the card and of the box, so that only the rows near
// the screen are drawn.

/** A slice of the card and of the box around the workers, holding one worker's row. */
function BoxSlice({ first, last, children }: { first: boolean; last: boolean; children?: ReactNode }) {
  return (
    <View style={styles.cardSlice}>
      <View style={[styles.boxSlice, first && styles.boxTop, last && styles.boxBottom]}>{children}</View>
    </View>
  );
}

interface EmployeeRowProps {
  employee: Employee;
  first: boolean;
  last: boolean;
  chosen: boolean;
  onChoose: (id: Id) => void;
}

/** A worker's row, drawn again only when it changes: choosing a worker redraws two rows. */
const EmployeeRow = memo(function EmployeeRow({ employee, first, last, chosen, onChoose }: EmployeeRowProps) {
  return (
    <BoxSlice first={first} last={last}>
      <Choice label={employeeRowText(employee)} value={employee.id} chosen={chosen} onChoose={onChoose} />
    </BoxSlice>
  );
});

interface Props {
  values: ManualFormValues;
  onChange: (change: Partial<ManualFormValues>) => void;
  employees: readonly Employee[];
  templates: readonly Template[];
  busy: boolean;
  onSubmit: () => void;
}

// The fields above and below the workers reach the form through this, so a key typed in them
// draws those fields again and leaves the list, and its rows, as they are.
const FormContext = createContext<Omit<Props, 'employees'> | null>(null);

function useForm() {
  const form = useContext(FormContext);
  if (!form) throw new Error('A part of the manual form outside it');
  return form;
}

function FormTop() {
  const { values, onChange } = useForm();
  return (
    <View style={[styles.cardSlice, styles.cardTop]}>
      <FormField label="Task Title">
        <TextField
          label="Task Title"
          maxLength={FIELD_LIMITS.taskTitle}
          placeholder="e.g. Wash Miso Fermentation Jars"
          value={values.title}
          onChangeText={(title) => onChange({ title })}
        />
      </FormField>
      <FormField label="Description">
        <TextField
          label="Description"
          maxLength={FIELD_LIMITS.taskDescription}
          style={styles.multiline}
          placeholder="Describe the instructions for the operator..."
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          value={values.description}
          onChangeText={(description) => onChange({ description })}
        />
      </FormField>
      <FormField label="Assign to Employee" />
    </View>
  );
}

function FormBottom() {
  const { values, onChange, templates, busy, onSubmit } = useForm();
  return (
    <View style={[styles.cardSlice, styles.cardBottom]}>
      <FormField label="Task Schedule">
        <RadioGroup label="Task Schedule" style={styles.schedules}>
          {SCHEDULES.map(({ label, value }) => (
            <Choice
              key={value}
              label={label}
              value={value}
              chosen={value === values.schedule}
              onChoose={(schedule) => onChange({ schedule })}
              style={styles.schedule}
            />
          ))}
        </RadioGroup>
      </FormField>
      <FormField label="Production Template (Optional)">
        <RadioGroup label="Production Template (Optional)" style={styles.box}>
          <Choice
            label="No Template (Ad-Hoc Task)"
            value={null}
            chosen={values.templateId === null}
            onChoose={() => onChange({ templateId: null })}
          />
          {templates.map((template, index) => (
            <Choice
              key={rowKey(template.id, index)}
              label={shownText(template.name)}
              value={template.id}
              chosen={template.id === values.templateId}
              onChoose={(templateId) => onChange({ templateId })}
            />
          ))}
        </RadioGroup>
      </FormField>
      <FormField label="Due Date (YYYY-MM-DD)">
        <TextField
          label="Due Date (YYYY-MM-DD)"
          maxLength={FIELD_LIMITS.taskDueDate}
          placeholder="2026-06-25"
          value={values.dueDate}
          onChangeText={(dueDate) => onChange({ dueDate })}
        />
      </FormField>
      <BusyButton label="CONFIRM & DEPLOY TASK" busy={busy} onPress={onSubmit} />
    </View>
  );
}

const NoEmployees = () => <BoxSlice first last />;
const employeeKey = (employee: Employee, index: number) => rowKey(employee.id, index);

/** The "Manual Form" mode: title, description, assignee, schedule, template and due date. */
export function ManualTaskForm({ employees, ...form }: Props) {
  const { values, onChange } = form;
  const { assignee } = values;
  const chooseAssignee = useCallback((chosen: Id) => onChange({ assignee: chosen }), [onChange]);
  const lastIndex = employees.length - 1;
  const renderEmployeeRow = useCallback(
    ({ item: employee, index }: { item: Employee; index: number }) => (
      <EmployeeRow
        employee={employee}
        first={index === 0}
        last={index === lastIndex}
        chosen={employee.id === assignee}
        onChoose={chooseAssignee}
      />
    ),
    [assignee, chooseAssignee, lastIndex],
  );

  return (
    <FormContext.Provider value={form}>
      <FlatList
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        // A focused field scrolled out of sight keeps its keyboard.
        removeClippedSubviews={false}
        // Two screens of workers either side of the one in view.
        windowSize={5}
        data={employees}
        keyExtractor={employeeKey}
        renderItem={renderEmployeeRow}
        ListEmptyComponent={NoEmployees}
        ListHeaderComponent={FormTop}
        ListFooterComponent={FormBottom}
      />
    </FormContext.Provider>
  );
}

const CARD_RADIUS = 12;
const BOX_RADIUS = 8;
const box = {
  backgroundColor: theme.colors.surfaceSecondary,
  borderColor: theme.colors.border,
  paddingHorizontal: theme.spacing.xs,
};

const styles = StyleSheet.create({
  content: { padding: theme.spacing.m },
  cardSlice: { backgroundColor: theme.colors.surface, paddingHorizontal: theme.spacing.m },
  cardTop: {
    borderTopLeftRadius: CARD_RADIUS,
    borderTopRightRadius: CARD_RADIUS,
    paddingTop: theme.spacing.m,
    paddingBottom: theme.spacing.xs,
    gap: theme.spacing.m,
  },
  cardBottom: {
    borderBottomLeftRadius: CARD_RADIUS,
    borderBottomRightRadius: CARD_RADIUS,
    paddingTop: theme.spacing.m,
    paddingBottom: theme.spacing.m,
    gap: theme.spacing.m,
  },
  multiline: { minHeight: 96 },
  box: { ...box, borderWidth: 1, borderRadius: BOX_RADIUS, padding: theme.spacing.xs, gap: theme.spacing.xs },
  boxSlice: { ...box, borderLeftWidth: 1, borderRightWidth: 1, paddingTop: theme.spacing.xs },
  boxTop: { borderTopWidth: 1, borderTopLeftRadius: BOX_RADIUS, borderTopRightRadius: BOX_RADIUS },
  boxBottom: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: BOX_RADIUS,
    borderBottomRightRadius: BOX_RADIUS,
    paddingBottom: theme.spacing.xs,
  },
  schedules: { flexDirection: 'row', gap: theme.spacing.s },
  schedule: {
    flex: 1,
    alignItems: 'center',
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surfaceSecondary,
  },
});
