import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme, tint } from '@/ui/theme';
import type { MainTabParamList } from '@/screens/routes';

type Navigation = BottomTabNavigationProp<MainTabParamList, 'DashboardTab'>;

// "15 %" opacity as the two alpha digits of a tint.
const TILE_ALPHA = '26';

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

/**
 * The four buttons that jump into screens of the Tasks and Tools tabs; they draw once, not again
 * with each change of the Dashboard.
 */
export const QuickActions = memo(function QuickActions() {
  const navigation = useNavigation<Navigation>();
  return (
    <View style={styles.actions}>
      {quickActions.map((action) => (
        <Pressable
          key={action.label}
          role="button"
          aria-label={action.label}
          onPress={() => action.open(navigation)}
          style={styles.action}
        >
          <View style={[styles.actionTile, { backgroundColor: tint(action.tile, TILE_ALPHA) }]}>
            <MaterialIcons aria-hidden name={action.glyph} size={26} color={action.colour} />
          </View>
          <Text style={styles.actionLabel}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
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
    fontSize: theme.fontSize.s,
    color: theme.colors.text,
    marginTop: theme.spacing.xs,
    textAlign: 'center',
  },
});
