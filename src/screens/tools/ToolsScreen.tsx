/*
 * Draws the tools menu: a profile card when the user is known, one entry for each `toolsMenu`
 * record and a sign-out row. The session from `AuthContext` supplies both the user and the
 * `logout` function. Pressing an entry navigates to the route its record names, so the menu's
 * content and order are set by that data and not here. The pending counts are not shown; they are
 * read only to be handed to the sign-out helper.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePendingCounts } from '@/api/pendingChanges';
import { AuthContext } from '@/session/AuthContext';
import { theme, tint } from '@/ui/theme';
import { SectionTitle } from '@/ui/SectionTitle';
import type { ToolsStackParamList } from '@/screens/routes';
import { signOutWarningOfUnsent } from '@/screens/signOut';

import { avatarLetter, profileEmail, profileName, type ToolsMenuEntry, toolsMenu } from './menu';

/**
 * Ties `navigate` to the route names of the tools stack, so a menu entry's route has to be a
 * screen of that stack to compile.
 */
type Props = NativeStackScreenProps<ToolsStackParamList, 'ToolsMenu'>;

export function ToolsScreen({ navigation }: Props) {
  const session = useContext(AuthContext);
  // The user can be missing even when there is a session. The card is then left out, while the
  // menu and signing out still work.
  const user = session?.user;
  // Read during render because a hook cannot be called from the press handler. The handler uses
  // the counts of the latest render.
  const pending = usePendingCounts();

  // Without a session the press does nothing. `logout` is passed as a bare function for the helper
  // to call, so it must not rely on `this`.
  const handleLogout = async () => {
    if (session) await signOutWarningOfUnsent(pending, session.logout);
  };

  // The route doubles as the React key, so two entries must not share one. Both icons are hidden
  // from screen readers, which leaves the title and then the subtitle to be read.
  const renderEntry = (entry: ToolsMenuEntry) => (
    <Pressable
      key={entry.route}
      role="button"
      onPress={() => navigation.navigate(entry.route)}
      style={styles.entry}
    >
      <View style={[styles.tile, { backgroundColor: tint(entry.colour, '15') }]}>
        <MaterialIcons aria-hidden name={entry.icon} size={24} color={entry.colour} />
      </View>
      <View style={styles.entryText}>
        <Text style={styles.entryTitle}>{entry.title}</Text>
        <Text style={styles.entrySubtitle}>{entry.subtitle}</Text>
      </View>
      <MaterialIcons aria-hidden name="chevron-right" size={24} color={theme.colors.textSecondary} />
    </Pressable>
  );

  // Only the left and right safe-area insets are applied here, so the screen adds no padding of
  // its own for the top and bottom ones. The entries are mapped inside a plain `ScrollView`, which
  // mounts them all at once; that suits a short, fixed menu.
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        {user && (
          <View style={styles.profile}>
            <View style={styles.avatar}>
              <Text style={styles.avatarLetter}>{avatarLetter(user)}</Text>
            </View>
            <View style={styles.profileText}>
              <Text style={styles.profileName}>{profileName(user)}</Text>
              <Text style={styles.profileEmail}>{profileEmail(user)}</Text>
              <Text style={styles.profileTag}>SYSTEM ADMINISTRATOR</Text>
            </View>
          </View>
        )}

        <SectionTitle title="Control Deck" />
        {toolsMenu.map(renderEntry)}

        <Pressable role="button" onPress={handleLogout} style={styles.logout}>
          <MaterialIcons aria-hidden name="logout" size={22} color={theme.colors.error} />
          <Text style={styles.logoutText}>SIGN OUT OF SYSTEM</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The avatar's radius of 28 is half its 56-point side, which makes it a circle; change both
 * together. `entryText` takes the free width with `flex: 1`, keeping the chevron at the right
 * edge, and `profileText` does the same so that a long name or email wraps inside the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.m },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderColor: theme.colors.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: theme.spacing.m,
    marginBottom: theme.spacing.l,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: theme.spacing.m,
  },
  avatarLetter: { color: '#FFFFFF', fontSize: theme.fontSize.title, fontWeight: theme.fontWeight.heavy },
  profileText: { flex: 1 },
  profileName: { fontSize: theme.fontSize.xl, fontWeight: theme.fontWeight.bold, color: theme.colors.text },
  profileEmail: { fontSize: theme.fontSize.sm, color: theme.colors.textSecondary, marginTop: 2 },
  profileTag: {
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 1,
    color: theme.colors.primary,
    marginTop: theme.spacing.xs,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderColor: theme.colors.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: theme.spacing.m,
    marginBottom: theme.spacing.s,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: theme.spacing.m,
  },
  entryText: { flex: 1 },
  entryTitle: { fontSize: theme.fontSize.ml, fontWeight: theme.fontWeight.bold, color: theme.colors.text },
  entrySubtitle: { fontSize: theme.fontSize.s, color: theme.colors.textSecondary, marginTop: 2 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.s,
    paddingVertical: theme.spacing.m,
    marginTop: theme.spacing.l,
  },
  logoutText: { color: theme.colors.error, fontWeight: theme.fontWeight.heavy, letterSpacing: 1 },
});
