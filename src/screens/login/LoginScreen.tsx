import {
  memo,
  type RefObject,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { nextTask } from '@/lib/nextTask';
import { releaseFocus } from '@/platform/releaseFocus';
import { FIELD_LIMITS } from '@/api/fieldLimits';
import { AuthContext, type AuthContextValue } from '@/session/AuthContext';
import { Card } from '@/ui/Card';
import { theme, tint } from '@/ui/theme';
import { BusyButton } from '@/ui/BusyButton';

const EMAIL_PLACEHOLDER = 'manager@tqfactory.example';
const PASSWORD_PLACEHOLDER = '••••••••';

interface Props {
  /** Told at each change of a field, for work that may start once the manager is typing. */
  onTyping?: () => void;
}

export function LoginScreen({ onTyping }: Props) {
  // Only the sign-in is read from the session (it stays the same): the token arriving, just
  // before the signed-in shell replaces the screen, draws nothing of the form again.
  const login = useContext(AuthContext)?.login;
  return <SignInForm login={login} onTyping={onTyping} />;
}

interface FormProps extends Props {
  login?: AuthContextValue['login'];
}

const SignInForm = memo(function SignInForm({ login, onTyping }: FormProps) {
  // The texts live in the inputs as typed, and here for the press: a key draws nothing again.
  const typed = useRef<TypedTexts>({ email: '', password: '' });
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Known at once, before the busy button is drawn: a second press or Enter meanwhile does nothing.
  const underWay = useRef(false);

  const handleLogin = async () => {
    // Enter in the password field comes here too: a sign-in under way takes no second one.
    if (underWay.current) return;
    const { email, password } = typed.current;
    // Checked as typed: an e-mail of spaces passes and the service refuses it.
    if (email === '' || password === '') {
      setError('Please enter both email and password.');
      return;
    }
    if (!login) {
      setError('Auth context is not loaded.');
      return;
    }
    underWay.current = true;
    // The spinner is drawn after the press's task, and the request's work waits for the next
    // one: the press itself stays short.
    startTransition(() => {
      setError('');
      setBusy(true);
    });
    await nextTask();
    const result = await login(email.trim(), password);
    if (!result.success) {
      underWay.current = false;
      setError(result.error || 'Failed to login.');
      setBusy(false);
      return;
    }
    // The gate replaces this screen, and the spinner stays until then. The focus leaves it now:
    // taken out with the screen, it would cost the browser far more, in the middle of the
    // signed-in screen's first drawing.
    releaseFocus();
  };

  // The fields are never drawn again: their callbacks stay the same, and Enter signs in as the
  // latest drawing would.
  const latestLogin = useRef(handleLogin);
  useEffect(() => {
    latestLogin.current = handleLogin;
  });
  const submit = useCallback(() => void latestLogin.current(), []);

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SignInHeader />
        <Card style={styles.card}>
          {error !== '' && (
            <View style={styles.errorBox} role="alert">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          )}
          <SignInFields typed={typed} onTyping={onTyping} onSubmit={submit} />
          <BusyButton label="SIGN IN TO PORTAL" labelColor="#FFFFFF" busy={busy} onPress={handleLogin} />
        </Card>
        <SignInFooter />
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

const SignInHeader = memo(function SignInHeader() {
  return (
    <View style={styles.header}>
      <Text style={styles.brand}>VOSTREL</Text>
      <Text style={styles.title} role="heading" aria-level={1}>
        ADMIN CONTROL
      </Text>
      <Text style={styles.subtitle}>Enter credentials to access manager systems</Text>
    </View>
  );
});

const SignInFooter = memo(function SignInFooter() {
  return <Text style={styles.footer}>Vostrel Factory Platform • Rezu</Text>;
});

interface TypedTexts {
  email: string;
  password: string;
}

interface FieldsProps {
  typed: RefObject<TypedTexts>;
  onTyping?: () => void;
  onSubmit: () => void;
}

const SignInFields = memo(function SignInFields({ typed, onTyping, onSubmit }: FieldsProps) {
  const keep = (field: keyof TypedTexts) => (text: string) => {
    onTyping?.();
    typed.current[field] = text;
  };
  const passwordInput = useRef<TextInput>(null);
  return (
    <>
      <Text style={styles.label}>Email Address</Text>
      <TextInput
        style={styles.input}
        aria-label="Email Address"
        maxLength={FIELD_LIMITS.signInEmail}
        onChangeText={keep('email')}
        placeholder={EMAIL_PLACEHOLDER}
        placeholderTextColor={theme.colors.textSecondary}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <Text style={styles.label}>Password</Text>
      <TextInput
        ref={passwordInput}
        style={styles.input}
        aria-label="Password"
        maxLength={FIELD_LIMITS.signInPassword}
        onChangeText={keep('password')}
        placeholder={PASSWORD_PLACEHOLDER}
        placeholderTextColor={theme.colors.textSecondary}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        // A refused sign-in leaves the cursor here, to type again (the web reads the older prop).
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={onSubmit}
      />
    </>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: theme.spacing.l },
  header: { alignItems: 'center', marginBottom: theme.spacing.xl },
  brand: {
    // The brand mark is drawn once, larger than any text of the scale.
    fontSize: 40,
    fontWeight: theme.fontWeight.black,
    letterSpacing: 8,
    color: theme.colors.primary,
  },
  title: {
    fontSize: theme.fontSize.xl,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 2,
    color: theme.colors.text,
    marginTop: theme.spacing.s,
  },
  subtitle: {
    fontSize: theme.fontSize.m,
    color: theme.colors.textSecondary,
    marginTop: theme.spacing.xs,
    textAlign: 'center',
  },
  card: { borderRadius: 16, padding: theme.spacing.l },
  errorBox: {
    backgroundColor: tint(theme.colors.error, '15'),
    borderColor: theme.colors.error,
    borderWidth: 1,
    borderRadius: 8,
    padding: theme.spacing.m,
    marginBottom: theme.spacing.m,
  },
  errorText: { color: theme.colors.error, fontSize: theme.fontSize.m },
  label: {
    fontSize: theme.fontSize.s,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: theme.colors.textSecondary,
    marginBottom: theme.spacing.xs,
  },
  input: {
    backgroundColor: theme.colors.surfaceSecondary,
    borderColor: theme.colors.border,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: theme.spacing.m,
    paddingVertical: 12,
    fontSize: theme.fontSize.l,
    color: theme.colors.text,
    marginBottom: theme.spacing.m,
  },
  footer: {
    textAlign: 'center',
    color: theme.colors.textSecondary,
    fontSize: theme.fontSize.s,
    marginTop: theme.spacing.xl,
  },
});
