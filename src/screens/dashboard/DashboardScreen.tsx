import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { adminApi } from '@/api';
import { usePendingConflicts, usePendingCounts } from '@/api/pendingChanges';
import type { MainTabParamList } from '@/screens/routes';
import { theme, tint } from '@/ui/theme';
import { RefreshButton, refreshControl } from '@/ui/refresh';
import { personName } from '@/ui/format';
import { SectionTitle } from '@/ui/SectionTitle';
import { MIN_TOUCH_SIZE, touchTarget } from '@/ui/touchTarget';
import { useRefresh } from '@/ui/useRefresh';
import { AuthContext } from '@/session/AuthContext';
import { loggableError } from '@/lib/loggableError';

import { MetricsGrid } from './MetricsGrid';
import { pendingLineText } from './pendingLine';
import { QuickActions } from './QuickActions';
import { ConflictCard } from '@/screens/pending/ConflictCard';
import { signOutWarningOfUnsent } from '@/screens/signOut';

import { useConnectivityBanners } from './useConnectivityBanners';
import { type DashboardWidget, readWidgets } from './widgets';

type Navigation = BottomTabNavigationProp<MainTabParamList, 'DashboardTab'>;

// The error box is light text on dark red, a pair the theme does not hold.
const ERROR_BOX = { background: '#7F1D1D', text: '#FEE2E2' };
const WHITE = '#FFFFFF';

export function DashboardScreen() {
  const navigation = useNavigation<Navigation>();
  const session = useContext(AuthContext);
  const { isOffline, isBackOnline } = useConnectivityBanners();
  const [widgets, setWidgets] = useState<DashboardWidget[]>([]);
  const [errorText, setErrorText] = useState('');
  const pending = usePendingCounts();
  const conflicts = usePendingConflicts();
  const pendingLine = pendingLineText(pending);
  const held = pending.refused > 0 || pending.conflicts > 0;

  const fetchDashboard = useCallback(async () => {
    setErrorText('');
    try {
      const response = await adminApi.get<unknown>('/dashboard');
      const loaded = readWidgets(response.data);
      if (loaded) setWidgets(loaded);
    } catch (error) {
      console.error('Error loading dashboard:', loggableError(error));
      setErrorText('Failed to load metrics. Try again.');
    }
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the error text is already empty; the rest waits for the answer
    void fetchDashboard();
  }, [fetchDashboard]);

  const refresh = useRefresh(fetchDashboard);

  const handleLogout = async () => {
    if (session) await signOutWarningOfUnsent(pending, session.logout);
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        {/* One heading, read as "Welcome Back" and the name. */}
        <Text role="heading" aria-level={1}>
          <Text style={styles.greeting}>Welcome Back</Text>
          {'\n'}
          <Text style={styles.name}>{personName(session?.user, 'Admin Manager')}</Text>
        </Text>
        <Pressable role="button" aria-label="Sign out" onPress={handleLogout} style={styles.logout}>
          <MaterialIcons aria-hidden name="logout" size={24} color={theme.colors.error} />
        </Pressable>
      </View>

      {isOffline && (
        <View style={[styles.banner, { backgroundColor: theme.colors.error }]} role="status">
          <MaterialIcons aria-hidden name="cloud-off" size={18} color={WHITE} />
          <Text style={styles.bannerText}>You are currently offline. Showing cached data.</Text>
        </View>
      )}
      {isBackOnline && (
        <View style={[styles.banner, { backgroundColor: theme.colors.primary }]} role="status">
          <MaterialIcons aria-hidden name="cloud-done" size={18} color={WHITE} />
          <Text style={[styles.bannerText, styles.bold]}>Back Online!</Text>
        </View>
      )}

      {pendingLine !== null && (
        <Pressable
          role="button"
          aria-label={pendingLine}
          onPress={() => navigation.navigate('ToolsTab', { screen: 'PendingChanges', initial: false })}
          style={[styles.pendingLine, held && styles.pendingRefused]}
        >
          <MaterialIcons
            aria-hidden
            name={held ? 'error-outline' : 'sync'}
            size={18}
            color={held ? theme.colors.error : theme.colors.primary}
          />
          <Text style={[styles.pendingText, held && styles.pendingRefusedText]}>{pendingLine}</Text>
          <MaterialIcons aria-hidden name="chevron-right" size={20} color={theme.colors.textSecondary} />
        </Pressable>
      )}

      <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl(refresh)}>
        <RefreshButton {...refresh} />
        {conflicts.length > 0 && (
          <View style={styles.conflicts}>
            {conflicts.map((change) => (
              <ConflictCard key={change.id} change={change} />
            ))}
          </View>
        )}
        <SectionTitle title="Factory Floor Status" />
        {errorText !== '' && (
          <View style={styles.errorBox} role="alert">
            <Text style={styles.errorText}>{errorText}</Text>
          </View>
        )}
        <MetricsGrid widgets={widgets} errorText={errorText} />

        <SectionTitle title="Quick Manager Actions" style={styles.sectionGap} />
        <QuickActions />

        <Text style={styles.footer}>Last updated: {new Date().toLocaleTimeString()}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.m,
    backgroundColor: theme.colors.surface,
    borderBottomColor: theme.colors.border,
    borderBottomWidth: 1,
  },
  greeting: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: theme.colors.textSecondary,
  },
  name: { fontSize: 20, fontWeight: '800', color: theme.colors.text, marginTop: 2 },
  logout: { ...touchTarget, alignItems: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.s,
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.s,
  },
  bannerText: { color: WHITE, fontSize: 13, flexShrink: 1 },
  bold: { fontWeight: '700' },
  conflicts: { gap: theme.spacing.s, marginBottom: theme.spacing.m },
  pendingLine: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_SIZE,
    gap: theme.spacing.s,
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.s,
    backgroundColor: tint(theme.colors.primary, '15'),
    borderBottomColor: theme.colors.border,
    borderBottomWidth: 1,
  },
  pendingRefused: { backgroundColor: tint(theme.colors.error, '15') },
  pendingText: { flex: 1, fontSize: 13, fontWeight: '600', color: theme.colors.text },
  // The refused line is marked by its tint and glyph; its text stays dark enough for AA.
  pendingRefusedText: { fontWeight: '700' },
  content: { padding: theme.spacing.m },
  errorBox: {
    backgroundColor: ERROR_BOX.background,
    borderColor: theme.colors.error,
    borderWidth: 1,
    borderRadius: 8,
    padding: theme.spacing.m,
    marginBottom: theme.spacing.m,
  },
  errorText: { color: ERROR_BOX.text, fontSize: 14 },
  sectionGap: { marginTop: theme.spacing.m },
  footer: {
    textAlign: 'center',
    color: theme.colors.textSecondary,
    fontSize: 12,
    marginTop: theme.spacing.xl,
  },
});
