/*
 * Draws the dashboard from three independent sources: metrics loaded from the service, the
 * connectivity state, and the changes still waiting to be sent. `useScreenLoad` runs
 * `fetchDashboard` and supplies both the failure text and the refresh controls. A load replaces
 * the cards only when it brings a readable list, so a failed refresh leaves the earlier ones on
 * screen beneath the error box. The banners and the pending line follow their own hooks and change
 * without a new load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { startTransition, useCallback, useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { adminApi } from '@/api';
import { usePendingConflicts, usePendingCounts } from '@/api/pendingChanges';
import { AuthContext } from '@/session/AuthContext';
import { theme, tint } from '@/ui/theme';
import { RefreshIconButton, refreshControl } from '@/ui/refresh';
import { localTimeOfDay, personName } from '@/ui/format';
import { SectionTitle } from '@/ui/SectionTitle';
import { MIN_TOUCH_SIZE, touchTarget } from '@/ui/touchTarget';
import { useScreenLoad } from '@/ui/useScreenLoad';
import type { MainTabParamList } from '@/screens/routes';
import { ConflictCard } from '@/screens/pending/ConflictCard';
import { signOutWarningOfUnsent } from '@/screens/signOut';

import { HELD_METRICS_HEIGHT, MetricsGrid } from './MetricsGrid';
import { pendingLineText } from './pendingLine';
import { QuickActions } from './QuickActions';
import { useConnectivityBanners } from './useConnectivityBanners';
import { type DashboardWidget, readWidgets } from './widgets';

/**
 * Typed from this tab's place in the navigator, so the compiler checks the tab, nested screen and
 * parameters given to `navigate`.
 */
type Navigation = BottomTabNavigationProp<MainTabParamList, 'DashboardTab'>;

// The error box is light text on dark red, a pair the theme does not hold.
const ERROR_BOX = { background: '#7F1D1D', text: '#FEE2E2' };
const WHITE = '#FFFFFF';

/**
 * Refreshing has two entries, the header button and the pull gesture, and both use the one
 * `refresh` object, so they drive the same load and share its state. The button gets it spread as
 * props, the scroll view through `refreshControl`.
 */
export function DashboardScreen() {
  const navigation = useNavigation<Navigation>();
  // May be null. The greeting then falls back to "Admin Manager", and the sign-out button does
  // nothing.
  const session = useContext(AuthContext);
  const { isOffline, isBackOnline } = useConnectivityBanners();
  // Empty both before the first load and after an empty list. The grid is therefore also given the
  // error text, so that it can tell a failed load from one that has brought no cards.
  const [widgets, setWidgets] = useState<DashboardWidget[]>([]);
  const pending = usePendingCounts();
  const conflicts = usePendingConflicts();
  // Null means that there is nothing to tell, and the line is then not drawn at all.
  const pendingLine = pendingLineText(pending);
  // One refused change or one conflict is enough: with 0 refused and 1 conflict the line takes the
  // error colour, the error glyph and bold text. Otherwise the pending changes are shown as an
  // ordinary sync in the primary colour.
  const held = pending.refused > 0 || pending.conflicts > 0;

  // The empty dependency list keeps this the same function on every render, so passing it to
  // `useScreenLoad` never looks like a new loader. It needs nothing else, since React keeps
  // `setWidgets` stable.
  const fetchDashboard = useCallback(async () => {
    // Errors are not caught here: a failed request or a malformed list rejects the promise, and
    // `useScreenLoad` turns that into the failure text. An answer without widgets gives no list,
    // and the check below then leaves the current cards alone.
    const loaded = readWidgets((await adminApi.get<unknown>('/dashboard')).data);
    // The cards are drawn in slices, between which the page stays answerable.
    if (loaded) startTransition(() => setWidgets(loaded));
  }, []);
  // `log` is the prefix of the console message and `text` is what the user reads. The failure text
  // is an empty string while there is no failure, which is why the error box is tested against ''
  // further down.
  const { failureText: errorText, refresh } = useScreenLoad(fetchDashboard, {
    log: 'Error loading dashboard:',
    text: 'Failed to load metrics. Try again.',
  });

  // `logout` is handed over uncalled, together with the pending counts, so that
  // `signOutWarningOfUnsent` can deal with unsent changes before the session ends.
  const handleLogout = async () => {
    if (session) await signOutWarningOfUnsent(pending, session.logout);
  };

  // The header, banners and pending line stand outside the scroll view, so they stay in sight
  // while the rest scrolls. Conflicts come first inside it, above the metrics. The error box is
  // drawn in addition to the grid, not in its place, which lets earlier cards remain visible.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        {/* One heading, read as "Welcome Back" and the name. */}
        <Text role="heading" aria-level={1}>
          <Text style={styles.greeting}>Welcome Back</Text>
          {'\n'}
          <Text style={styles.name}>{personName(session?.user, 'Admin Manager')}</Text>
        </Text>
        <View style={styles.headerButtons}>
          <RefreshIconButton {...refresh} />
          <Pressable role="button" aria-label="Sign out" onPress={handleLogout} style={styles.logout}>
            <MaterialIcons aria-hidden name="logout" size={24} color={theme.colors.error} />
          </Pressable>
        </View>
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
        {conflicts.length > 0 && (
          <View style={styles.conflicts}>
            {conflicts.map((change) => (
              <ConflictCard key={change.id} change={change} />
            ))}
          </View>
        )}
        <SectionTitle title="Factory Floor Status" />
        <View style={styles.metrics}>
          {errorText !== '' && (
            <View style={styles.errorBox} role="alert">
              <Text style={styles.errorText}>{errorText}</Text>
            </View>
          )}
          <MetricsGrid widgets={widgets} errorText={errorText} />
        </View>

        <SectionTitle title="Quick Manager Actions" style={styles.sectionGap} />
        <QuickActions />

        <Text style={styles.footer}>Last updated: {localTimeOfDay(new Date())}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Where styles are combined in an array the later one wins, so `pendingRefused` and
 * `pendingRefusedText` must follow their base style to override its background and weight.
 * `logout` spreads `touchTarget` first for the same reason. The minimum height of `metrics`
 * reserves room before any card arrives, so the sections below move less when the cards appear.
 */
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
    fontSize: theme.fontSize.s,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: theme.colors.textSecondary,
  },
  name: {
    fontSize: theme.fontSize.xxl,
    fontWeight: theme.fontWeight.heavy,
    color: theme.colors.text,
    marginTop: 2,
  },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  logout: { ...touchTarget, alignItems: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.s,
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.s,
  },
  bannerText: { color: WHITE, fontSize: theme.fontSize.sm, flexShrink: 1 },
  bold: { fontWeight: theme.fontWeight.bold },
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
  pendingText: {
    flex: 1,
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.text,
  },
  // The refused line is marked by its tint and glyph; its text stays dark enough for AA.
  pendingRefusedText: { fontWeight: theme.fontWeight.bold },
  content: { padding: theme.spacing.m },
  metrics: { minHeight: HELD_METRICS_HEIGHT },
  errorBox: {
    backgroundColor: ERROR_BOX.background,
    borderColor: theme.colors.error,
    borderWidth: 1,
    borderRadius: 8,
    padding: theme.spacing.m,
    marginBottom: theme.spacing.m,
  },
  errorText: { color: ERROR_BOX.text, fontSize: theme.fontSize.m },
  sectionGap: { marginTop: theme.spacing.m },
  footer: {
    textAlign: 'center',
    color: theme.colors.textSecondary,
    fontSize: theme.fontSize.s,
    marginTop: theme.spacing.xl,
  },
});
