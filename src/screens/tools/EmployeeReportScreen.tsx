/*
 * Draws a single screen whose button asks the service to e-mail the employee report and then tells
 * the user how that went. A press runs the request through the one-press guard, and the guard's
 * busy flag in turn sets the label, the icon and the disabled state. After a good answer the alert
 * is raised and the screen goes back; after a failure it stays, so the same button serves for
 * another try.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { loggableError } from '@/lib/loggableError';
import { adminApi } from '@/api';
import { theme } from '@/ui/theme';
import { showAlert } from '@/ui/alert';
import { useOnePress } from '@/ui/useOnePress';
import type { ToolsStackParamList } from '@/screens/routes';

import { reportSentMessage } from './reportRules';

type Props = NativeStackScreenProps<ToolsStackParamList, 'EmployeeReport'>;

export function EmployeeReportScreen({ navigation }: Props) {
  // One guard both runs the request and supplies the busy flag, so the look of the button follows
  // the request without a second state to keep in step.
  const sendingReport = useOnePress();
  const sending = sendingReport.busy;

  // The service builds the report and picks the recipient; the phone sends nothing but the ask.
  const handleSendReport = () =>
    sendingReport.run(async () => {
      // The catch ends the error here, so the promise that onPress discards with void does not
      // reject when the request fails.
      try {
        const response = await adminApi.post('/reports/employees/email');
        showAlert('Report Sent', reportSentMessage(response.data));
        // Reached only once the post has resolved; a failure jumps past it and leaves the user on
        // this screen.
        navigation.goBack();
      } catch (error) {
        console.error('Error sending report:', loggableError(error));
        showAlert('Error', 'Failed to send the employee report.');
      }
    });

  // Used as the drawn text and as the aria-label, so a screen reader hears the same change of
  // state that is seen; the icons are hidden from it.
  const label = sending ? 'Sending Now...' : 'Send Report via Email';
  return (
    <View style={styles.screen}>
      <View style={styles.iconFrame}>
        <MaterialIcons aria-hidden name="mark-email-read" size={64} color={theme.colors.primary} />
      </View>
      <Text style={styles.title}>Employee Report</Text>
      <Text style={styles.description}>
        Generate and send a comprehensive report of all employees, including their active status and roles, to
        the system administrator&apos;s email.
      </Text>
      <Pressable
        role="button"
        aria-label={label}
        aria-busy={sending}
        disabled={sending}
        onPress={() => void handleSendReport()}
        style={styles.button}
      >
        {sending ? (
          <ActivityIndicator aria-hidden size="small" color={theme.colors.background} />
        ) : (
          <MaterialIcons aria-hidden name="send" size={20} color={theme.colors.background} />
        )}
        <Text style={styles.buttonLabel}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The icon frame is a circle because its radius of 60 is half its side of 120. The button sets
 * alignSelf to stretch because the screen centres its children, which would otherwise shrink it to
 * its content.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.l,
    gap: theme.spacing.m,
    backgroundColor: theme.colors.background,
  },
  iconFrame: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  title: {
    fontSize: theme.fontSize.title,
    fontWeight: theme.fontWeight.heavy,
    color: theme.colors.text,
    marginTop: theme.spacing.s,
  },
  description: {
    fontSize: theme.fontSize.ml,
    lineHeight: 22,
    textAlign: 'center',
    color: theme.colors.textSecondary,
    marginBottom: theme.spacing.m,
  },
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.s,
    minHeight: 52,
    borderRadius: 8,
    paddingVertical: theme.spacing.m,
    backgroundColor: theme.colors.primary,
  },
  buttonLabel: {
    fontSize: theme.fontSize.l,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.background,
  },
});
