/*
 * Lists the employee accounts, lets each be switched active or suspended, and adds new ones from a
 * bottom sheet. The list in state holds the service's records, and each card is worked out from
 * its record when drawn. A toggle changes the list first and sends the request after, then stores
 * the answer, turns the switch back, or offers a choice when someone else changed the account
 * meanwhile. Creating an account does not touch the list itself: it reloads it. The form's values
 * live in the screen, so closing the sheet keeps them and only a successful create clears them.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { Employee, Role } from '@/lib/records';
import { loggableError } from '@/lib/loggableError';
import { conflictRecord, putAsShown } from '@/api/revision';
import { FIELD_LIMITS } from '@/api/fieldLimits';
import { loadEmployees } from '@/api/employees';
import { adminApi, apiPath, serverErrorText } from '@/api';
import { theme, tint } from '@/ui/theme';
import { Card } from '@/ui/Card';
import { showAlert } from '@/ui/alert';
import { BottomSheet } from '@/ui/BottomSheet';
import { BusyButton } from '@/ui/BusyButton';
import { EmptyText } from '@/ui/EmptyText';
import { FloatingButton } from '@/ui/FloatingButton';
import { shownText } from '@/ui/format';
import { FormField } from '@/ui/FormField';
import { FullScreenSpinner } from '@/ui/FullScreenSpinner';
import { RadioGroup, RadioOption } from '@/ui/RadioOption';
import { RefreshButton, refreshControl } from '@/ui/refresh';
import { TextField } from '@/ui/TextField';
import { ToggleSwitch } from '@/ui/ToggleSwitch';
import { useOnePress } from '@/ui/useOnePress';
import { useScreenLoad } from '@/ui/useScreenLoad';
import type { ToolsStackParamList } from '@/screens/routes';
import { employeeConflictText } from '@/screens/pending/conflictText';

import {
  accountCard,
  hasMissingField,
  newAccountBody,
  ROLE_CHOICES,
  withActive,
  withRecord,
} from './employeeRules';

type Props = NativeStackScreenProps<ToolsStackParamList, 'Employees'>;

export function EmployeesScreen(_props: Props) {
  const [employees, setEmployees] = useState<Employee[]>([]);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [role, setRole] = useState<Role>('employee');
  // Guards creation only; toggles have no such guard, so several can be in flight at once.
  const creating = useOnePress();

  // A body that is not a list shows no accounts, as an empty list would.
  const fetchEmployees = useCallback(async () => {
    const records = await loadEmployees();
    // A falsy result skips the update and leaves what is drawn: nothing on a first load, the
    // earlier cards on a refresh. An empty array is truthy, so it does clear the list.
    if (records) setEmployees(records);
  }, []);
  const { loading, refresh, reload } = useScreenLoad(fetchEmployees, { log: 'Error loading employees:' });

  // Shown before the service answers; a refusal turns back exactly what this request asked for,
  // and a newer change by someone else shows as it is now.
  const handleToggleActive = useCallback(
    async function toggle(employee: Employee, active: boolean): Promise<void> {
      // The updater form works on the latest list, so toggles in flight on other accounts are not
      // overwritten.
      setEmployees((list) => withActive(list, employee.id, active));
      try {
        // The record as shown goes along because its revision is what the service compares: a card
        // at revision 2 sends If-Match "2".
        const response = await putAsShown(
          apiPath`/employees/${shownText(employee.id)}`,
          { active },
          employee,
        );
        const answered = response.data as Employee | null;
        // The answer is stored only if it is this account and has a numeric revision; otherwise
        // the optimistic change simply stands. Storing it lets the next toggle send the new
        // revision, and spreading it over `employee` keeps fields the answer leaves out.
        if (answered?.id === employee.id && typeof answered.revision === 'number') {
          setEmployees((list) => withRecord(list, { ...employee, ...answered }));
        }
      } catch (error) {
        const current = conflictRecord(error) as Employee | null | undefined;
        // Undefined means the error was no conflict. Null is still a conflict, only without a
        // record to show, so a plain truth test would send it down the wrong path.
        if (current !== undefined) {
          console.warn('Account change met a newer change:', loggableError(error));
          // A record with another id is not used, as it would describe the wrong account.
          const theirs = current?.id === employee.id ? current : null;
          // With their record the card shows its state and revision; without one, only this
          // request's change is undone.
          setEmployees((list) =>
            theirs ? withRecord(list, theirs) : withActive(list, employee.id, !active),
          );
          // 'Keep Theirs' reloads the list. 'Apply Anyway' repeats the toggle from their record,
          // so after a conflict that brought revision 4 it sends 4 and not the old number. That
          // repeat can meet a conflict again and ends up back here.
          showAlert('Changed by Someone Else', employeeConflictText(accountCard(employee).name, theirs), [
            { text: 'Keep Theirs', style: 'cancel', onPress: () => void reload() },
            { text: 'Apply Anyway', onPress: () => void toggle(theirs ?? employee, active) },
          ]);
          // Leaves before the plain failure path, which would undo the switch again and raise a
          // second alert.
          return;
        }
        console.error('Failed to toggle employee active status:', loggableError(error));
        // Sets the opposite of what was asked, not a remembered value. With off then on in flight,
        // a late failure of the first sets on, which agrees with the second.
        setEmployees((list) => withActive(list, employee.id, !active));
        showAlert('Update Failed', 'Failed to update employee status.');
      }
    },
    [reload],
  );

  const handleAddEmployee = () =>
    creating.run(async () => {
      const form = { fullName, email, password, role };
      // Checked inside the guarded run, so a refused form ends the run without a request and the
      // button can be pressed again.
      if (hasMissingField(form)) {
        showAlert('Missing Fields', 'All fields are required.');
        return;
      }
      try {
        // Nothing is closed or cleared until this resolves; a failure skips to the catch with the
        // sheet and its values intact.
        await adminApi.post('/employees', newAccountBody(form));
        showAlert('Success', 'New employee user created successfully!');
        setSheetVisible(false);
        setFullName('');
        setEmail('');
        setPassword('');
        setRole('employee');
        // The new account appears through this fetch. It is not awaited, so the create button is
        // not kept busy by it.
        void reload();
      } catch (error) {
        console.error('Failed to create employee:', loggableError(error));
        // Shows the service's own reason when it gives one, such as an e-mail already in use, and
        // the fixed sentence otherwise.
        showAlert('Failed', serverErrorText(error, 'Could not create employee.'));
      }
    });

  const renderEmployeeItem = ({ item }: { item: Employee }) => {
    // Everything drawn comes from this derived card and not from the raw item, so a malformed
    // record still gives text and a plain switch position.
    const card = accountCard(item);
    return (
      <Card name={card.name} style={styles.card}>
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
      </Card>
    );
  };

  // Stands below the hooks because React needs the same hooks to run in the same order on every
  // render.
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
        <FormField label="Full Name">
          <TextField
            label="Full Name"
            maxLength={FIELD_LIMITS.accountName}
            placeholder="Korvin Thale"
            value={fullName}
            onChangeText={setFullName}
          />
        </FormField>
        <FormField label="Email Address">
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
        </FormField>
        <FormField label="Password">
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
        </FormField>
        <FormField label="Account Role">
          <RadioGroup label="Account Role" style={styles.roles}>
            {ROLE_CHOICES.map((choice) => {
              // Compared with the one role in state, so choosing an option clears the other
              // without further work.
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
        </FormField>
        <BusyButton label="CREATE ACCOUNT" busy={creating.busy} onPress={() => void handleAddEmployee()} />
      </BottomSheet>
    </View>
  );
}

/**
 * The text column takes the free width, which keeps the switch at the card's edge, and the role
 * choices share their row equally. A chosen style is listed after its base style, so its border
 * and text colours win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  // Room at the end for the add button floating over the list.
  list: { padding: theme.spacing.m, paddingBottom: 96, gap: theme.spacing.m },
  card: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.m },
  cardText: { flex: 1, gap: theme.spacing.xs },
  name: { fontSize: theme.fontSize.l, fontWeight: theme.fontWeight.bold, color: theme.colors.text },
  email: { fontSize: theme.fontSize.m, color: theme.colors.textSecondary },
  tags: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.s, marginTop: theme.spacing.xs },
  roleTag: {
    backgroundColor: tint(theme.colors.accent, '15'),
    borderRadius: 6,
    paddingHorizontal: theme.spacing.s,
    paddingVertical: 2,
  },
  roleText: {
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 0.5,
    color: theme.colors.accent,
  },
  status: { fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.bold, letterSpacing: 0.5 },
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
  roleChoiceText: { fontWeight: theme.fontWeight.semibold, color: theme.colors.textSecondary },
  roleChoiceTextChosen: { color: theme.colors.primary },
});
