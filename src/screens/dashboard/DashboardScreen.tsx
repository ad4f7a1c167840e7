import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { adminApi } from '@/api';
import { usePendingCounts } from '@/api/pendingChanges';
import type { MainTabParamList } from '@/app/routes';
import { theme, tint } from '@/app/theme';
import { RefreshButton, refreshControl } from '@/ui/refresh';
import { personName } from '@/ui/format';
import { SectionTitle } from '@/ui/SectionTitle';
import { useRefresh } from '@/ui/useRefresh';
import { AuthContext } from '@/session/AuthContext';
import { loggableError } from '@/session/loggableError';

import { pendingLineText } from './pendingLine';
import { useConnectivityBanners } from './useConnectivityBanners';
import {
  type DashboardWidget,
  fontGlyph,
  metricsArea,
  readWidgets,
  widgetColour,
  widgetGlyph,
} from './widgets';

type Navigation = BottomTabNavigationProp<MainTabParamList, 'DashboardTab'>;

// "15 %" opacity as the two alpha digits of a tint.
const TILE_ALPHA = '26';
// The error box is light text on dark red, a pair the theme does not hold.
const ERROR_BOX = { background: '#7F1D1D', text: '#FEE2E2' };
const WHITE = '#FFFFFF';

interface QuickAction {
  label: string;
  glyph: keyof typeof MaterialIcons.glyphMap;
  colour: string;
  tile: string;
  open: (navigation: Navigation) => void;
}

// `initial: false` keeps the stack's first screen beneath, so going back reaches it.
const quickActions: QuickAction[] = [
  {
    label: 'Assign Task',
    glyph: 'add-task',
    colour: theme.colors.primary,
    tile: theme.colors.success,
    open: (navigation) => navigation.navigate('TasksTab', { screen: 'AssignTask', initial: false }),
  },
  {
    label: 'Send Broadcast',
    glyph: 'campaign',
    colour: theme.colors.accent,
    tile: theme.colors.accent,
    open: (navigation) => navigation.navigate('ToolsTab', { screen: 'Broadcast', initial: false }),
  },
  {
    label: 'QR Stickers',
    glyph: 'qr-code',
    colour: theme.colors.warning,
    tile: theme.colors.warning,
    open: (navigation) => navigation.navigate('ToolsTab', { screen: 'QRGenerator', initial: false }),
  },
  {
    label: 'Employees',
    glyph: 'people',
    colour: theme.colors.error,
    tile: theme.colors.error,
    open: (navigation) => navigation.navigate('ToolsTab', { screen: 'Employees', initial: false }),
  },
];

export function DashboardScreen() {
  const navigation = useNavigation<Navigation>();
  const session = useContext(AuthContext);
  const { isOffline, isBackOnline } = useConnectivityBanners();
  const [widgets, setWidgets] = useState<DashboardWidget[]>([]);
  const [errorText, setErrorText] = useState('');
  const pending = usePendingCounts();
  const pendingLine = pendingLineText(pending);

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
    await session?.logout();
  };

  const renderWidget = (widget: DashboardWidget, index: number) => (
    <View key={index} style={styles.card}>
      <View style={styles.cardTop}>
        <Text style={styles.cardValue}>{widget.value}</Text>
        <MaterialIcons
          name={fontGlyph(widgetGlyph(widget.icon))}
          size={26}
          color={widgetColour(widget.icon)}
          testID={`metric-glyph-${index}`}
        />
      </View>
      <Text style={styles.cardLabel}>{widget.label}</Text>
    </View>
  );

  const renderMetrics = () => {
    switch (metricsArea(widgets.length, errorText)) {
      case 'cards':
        return <View style={styles.grid}>{widgets.map(renderWidget)}</View>;
      case 'loading':
        return <Text style={styles.loadingText}>Fetching active telemetry...</Text>;
      case 'nothing':
        return null;
    }
  };

  const renderQuickAction = (action: QuickAction) => (
    <Pressable
      key={action.label}
      role="button"
      aria-label={action.label}
      onPress={() => action.open(navigation)}
      style={styles.action}
    >
      <View style={[styles.actionTile, { backgroundColor: tint(action.tile, TILE_ALPHA) }]}>
        <MaterialIcons name={action.glyph} size={26} color={action.colour} />
      </View>
      <Text style={styles.actionLabel}>{action.label}</Text>
    </Pressable>
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <View>
          <Text style={styles.greeting}>Welcome Back</Text>
          <Text style={styles.name}>{personName(session?.user, 'Admin Manager')}</Text>
        </View>
        <Pressable role="button" aria-label="Sign out" onPress={handleLogout} style={styles.logout}>
          <MaterialIcons name="logout" size={24} color={theme.colors.error} />
        </Pressable>
      </View>

      {isOffline && (
        <View style={[styles.banner, { backgroundColor: theme.colors.error }]} role="status">
          <MaterialIcons name="cloud-off" size={18} color={WHITE} />
          <Text style={styles.bannerText}>You are currently offline. Showing cached data.</Text>
        </View>
      )}
      {isBackOnline && (
        <View style={[styles.banner, { backgroundColor: theme.colors.primary }]} role="status">
          <MaterialIcons name="cloud-done" size={18} color={WHITE} />
          <Text style={[styles.bannerText, styles.bold]}>Back Online!</Text>
        </View>
      )}

      {pendingLine !== null && (
        <Pressable
          role="button"
          aria-label={pendingLine}
          onPress={() => navigation.navigate('ToolsTab', { screen: 'PendingChanges', initial: false })}
          style={[styles.pendingLine, pending.refused > 0 && styles.pendingRefused]}
        >
          <MaterialIcons
            name={pending.refused > 0 ? 'error-outline' : 'sync'}
            size={18}
            color={pending.refused > 0 ? theme.colors.error : theme.colors.primary}
          />
          <Text style={[styles.pendingText, pending.refused > 0 && styles.pendingRefusedText]}>
            {pendingLine}
          </Text>
          <MaterialIcons name="chevron-right" size={20} color={theme.colors.textSecondary} />
        </Pressable>
      )}

      <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl(refresh)}>
        <RefreshButton {...refresh} />
        <SectionTitle title="Factory Floor Status" />
        {errorText !== '' && (
          <View style={styles.errorBox} role="alert">
            <Text style={styles.errorText}>{errorText}</Text>
          </View>
        )}
        {renderMetrics()}

        <SectionTitle title="Quick Manager Actions" style={styles.sectionGap} />
        <View style={styles.actions}>{quickActions.map(renderQuickAction)}</View>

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
  logout: { padding: theme.spacing.s },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.s,
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.s,
  },
  bannerText: { color: WHITE, fontSize: 13, flexShrink: 1 },
  bold: { fontWeight: '700' },
  pendingLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.s,
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.s,
    backgroundColor: tint(theme.colors.primary, '15'),
    borderBottomColor: theme.colors.border,
    borderBottomWidth: 1,
  },
  pendingRefused: { backgroundColor: tint(theme.colors.error, '15') },
  pendingText: { flex: 1, fontSize: 13, fontWeight: '600', color: theme.colors.text },
  pendingRefusedText: { color: theme.colors.error },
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
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  card: {
    width: '48%',
    backgroundColor: theme.colors.surface,
    borderColor: theme.colors.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: theme.spacing.m,
    marginBottom: theme.spacing.m,
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardValue: { fontSize: 28, fontWeight: '900', color: theme.colors.text },
  cardLabel: { fontSize: 13, color: theme.colors.textSecondary, marginTop: theme.spacing.xs },
  loadingText: {
    fontStyle: 'italic',
    textAlign: 'center',
    color: theme.colors.textSecondary,
    marginVertical: theme.spacing.l,
  },
  sectionGap: { marginTop: theme.spacing.m },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
  action: { flex: 1, alignItems: 'center' },
  actionTile: {
    width: 56,
    height: 56,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: {
    fontSize: 12,
    color: theme.colors.text,
    marginTop: theme.spacing.xs,
    textAlign: 'center',
  },
  footer: {
    textAlign: 'center',
    color: theme.colors.textSecondary,
    fontSize: 12,
    marginTop: theme.spacing.xl,
  },
});
