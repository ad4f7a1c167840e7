import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { adminApi, apiPath, serverErrorText } from '@/api';
import { FIELD_LIMITS } from '@/api/fieldLimits';
import { loadList } from '@/api/loadList';
import type { Employee, Role } from '@/lib/records';
import type { ToolsStackParamList } from '@/screens/routes';
import { theme, tint } from '@/ui/theme';
import { loggableError } from '@/lib/loggableError';
import { showAlert } from '@/ui/alert';
import { BottomSheet } from '@/ui/BottomSheet';
import { BusyButton } from '@/ui/BusyButton';
import { EmptyText } from '@/ui/EmptyText';
import { FloatingButton } from '@/ui/FloatingButton';
import { shownText } from '@/ui/format';
import { FullScreenSpinner } from '@/ui/FullScreenSpinner';
import { RadioGroup, RadioOption } from '@/ui/RadioOption';
import { RefreshButton, refreshControl } from '@/ui/refresh';
import { TextField } from '@/ui/TextField';
import { ToggleSwitch } from '@/ui/ToggleSwitch';
import { useRefresh } from '@/ui/useRefresh';

import { accountCard, hasMissingField, newAccountBody, ROLE_CHOICES, withActive } from './employeeRules';

type Props = NativeStackScreenProps<ToolsStackParamList, 'Employees'>;

export function EmployeesScreen(_props: Props) {
  const [employees, setEmployees] = useState<Employee[]>([]);
  const [loading, setLoading] = useState(true);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [role, setRole] = useState<Role>('employee');
  const [creating, setCreating] = useState(false);
  // Two presses in one frame both reach the handler before the button is drawn disabled.
  const creatingNow = useRef(false);

  const fetchEmployees = useCallback(async () => {
    const records = await loadList<Employee>(adminApi, '/employees?limit=100', 'Error loading employees:');
    if (records) setEmployees(records);
    setLoading(false);
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state changes only once the request answers
    void fetchEmployees();
  }, [fetchEmployees]);

  const refresh = useRefresh(fetchEmployees);

  // Shown before the service answers; a refusal turns back exactly what this request asked for.
  const handleToggleActive = useCallback(async (employee: Employee, active: boolean) => {
    setEmployees((list) => withActive(list, employee.id, active));
    try {
      await adminApi.put(apiPath`/employees/${shownText(employee.id)}`, { active });
    } catch (error) {
      console.error('Failed to toggle employee active status:', loggableError(error));
      setEmployees((list) => withActive(list, employee.id, !active));
      showAlert('Update Failed', 'Failed to update employee status.');
    }
  }, []);

  const handleAddEmployee = async () => {
    if (creatingNow.current) return;
    const form = { fullName, email, password, role };
    if (hasMissingField(form)) {
      showAlert('Missing Fields', 'All fields are required.');
      return;
    }
    creatingNow.current = true;
    setCreating(true);
    try {
      await adminApi.post('/employees', newAccountBody(form));
      showAlert('Success', 'New employee user created successfully!');
      setSheetVisible(false);
      setFullName('');
      setEmail('');
      setPassword('');
      setRole('employee');
      void fetchEmployees();
    } catch (error) {
      console.error('Failed to create employee:', loggableError(error));
      showAlert('Failed', serverErrorText(error, 'Could not create employee.'));
    } finally {
      creatingNow.current = false;
      setCreating(false);
    }
  };

  const renderEmployeeItem = ({ item }: { item: Employee }) => {
    const card = accountCard(item);
    return (
      <View style={styles.card} role="group" aria-label={card.name}>
        <View style={styles.cardText}>
          <Text style={styles.name}>{card.name}</Text>
          <Text style={styles.email}>{card.email}</Text>
          <View style={styles.tags}>
            <View style={styles.roleTag}>
              <Text style={styles.roleText}>{card.roleTag}</Text>
            </View>
            <Text style={[styles.status, { color: card.statusColor }]}>{card.status}</Text>
          </View>
        </View>
        <ToggleSwitch
          value={card.active}
          onValueChange={(value) => void handleToggleActive(item, value)}
          label={`Active: ${card.name}`}
          trackColor={{ false: theme.colors.border, true: tint(theme.colors.success, '99') }}
          thumbColor={card.active ? theme.colors.success : theme.colors.surface}
        />
      </View>
    );
  };

  if (loading) return <FullScreenSpinner />;

  return (
    <View style={styles.screen}>
      <RefreshButton {...refresh} />
      <FlatList
        data={employees}
        keyExtractor={(item, index) => shownText(item.id) || `row-${index}`}
        renderItem={renderEmployeeItem}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<EmptyText text="No employee records found." />}
        refreshControl={refreshControl(refresh)}
      />
      <FloatingButton
        label="Add New Account"
        icon="person-add"
        iconSize={26}
        onPress={() => setSheetVisible(true)}
      />
      <BottomSheet visible={sheetVisible} title="Add New Account" onClose={() => setSheetVisible(false)}>
        <Field label="Full Name">
          <TextField
            label="Full Name"
            maxLength={FIELD_LIMITS.accountName}
            placeholder="Korvin Thale"
            value={fullName}
            onChangeText={setFullName}
          />
        </Field>
        <Field label="Email Address">
          <TextField
            label="Email Address"
            maxLength={FIELD_LIMITS.accountEmail}
            placeholder="korvin.thale@tqfactory.example"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={email}
            onChangeText={setEmail}
          />
        </Field>
        <Field label="Password">
          <TextField
            label="Password"
            maxLength={FIELD_LIMITS.accountPassword}
            placeholder="Minimum 6 characters"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            value={password}
            onChangeText={setPassword}
          />
        </Field>
        <Field label="Account Role">
          <RadioGroup label="Account Role" style={styles.roles}>
            {ROLE_CHOICES.map((choice) => {
              const chosen = choice.role === role;
              return (
                <RadioOption
                  key={choice.role}
                  checked={chosen}
                  onPress={() => setRole(choice.role)}
                  style={[styles.roleChoice, chosen && styles.roleChoiceChosen]}
                >
                  <Text style={[styles.roleChoiceText, chosen && styles.roleChoiceTextChosen]}>
                    {choice.label}
                  </Text>
                </RadioOption>
              );
            })}
          </RadioGroup>
        </Field>
        <BusyButton label="CREATE ACCOUNT" busy={creating} onPress={() => void handleAddEmployee()} />
      </BottomSheet>
    </View>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  // Room at the end for the add button floating over the list.
  list: { padding: theme.spacing.m, paddingBottom: 96, gap: theme.spacing.m },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.m,
    backgroundColor: theme.colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.border,
    padding: theme.spacing.m,
  },
  cardText: { flex: 1, gap: theme.spacing.xs },
  name: { fontSize: 16, fontWeight: '700', color: theme.colors.text },
  email: { fontSize: 14, color: theme.colors.textSecondary },
  tags: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.s, marginTop: theme.spacing.xs },
  roleTag: {
    backgroundColor: tint(theme.colors.accent, '15'),
    borderRadius: 6,
    paddingHorizontal: theme.spacing.s,
    paddingVertical: 2,
  },
  roleText: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5, color: theme.colors.accent },
  status: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  field: { gap: theme.spacing.xs },
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 1, color: theme.colors.textSecondary },
  roles: { flexDirection: 'row', gap: theme.spacing.s },
  roleChoice: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: theme.spacing.m,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  roleChoiceChosen: { borderColor: theme.colors.primary, backgroundColor: tint(theme.colors.success, '15') },
  roleChoiceText: { fontWeight: '600', color: theme.colors.textSecondary },
  roleChoiceTextChosen: { color: theme.colors.primary },
});
