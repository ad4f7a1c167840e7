/*
 * Draws a card for one issue from its props and keeps no state of its own. Record fields pass
 * through the helpers of `issueRules` before they are shown, and the two status buttons are built
 * from one table. A press only reports the chosen status to `IssueDetailScreen`, which sends it
 * and passes back a changed `issue`; that new prop is what moves the highlight.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Issue } from '@/lib/records';
import { theme } from '@/ui/theme';
import { MIN_TOUCH_SIZE } from '@/ui/touchTarget';
import { issueHeaderColor, shownPhotoUrl, shownText } from '@/screens/issues/issueRules';

/**
 * The statuses a manager can pick here. The picked value goes unchanged into the body of the
 * screen's update request, so a value added here is also sent to the service.
 */
export type SettableStatus = 'investigating' | 'resolved';

/**
 * Drawn left to right in this order. `status` doubles as the React key, so it must be unique in
 * the table; `color` tints the glyph only while the button is not the active one.
 */
const STATUS_BUTTONS: { label: string; glyph: 'search' | 'check'; status: SettableStatus; color: string }[] =
  [
    { label: 'INVESTIGATING', glyph: 'search', status: 'investigating', color: theme.colors.warning },
    { label: 'RESOLVE ISSUE', glyph: 'check', status: 'resolved', color: theme.colors.success },
  ];

interface Props {
  /**
   * The screen passes a record only while its id matches the route's, so the card is absent rather
   * than showing the previous issue.
   */
  issue: Issue;
  /**
   * True from just before the request until it settles, whether it succeeds or fails. It disables
   * both buttons together, so a second status can't be pressed during the first.
   */
  changingStatus: boolean;
  onChangeStatus: (status: SettableStatus) => void;
}

/** The issue above its conversation: title, status, description, photo and the status buttons. */
export function IssueHeaderCard({ issue, changingStatus, onChangeStatus }: Props) {
  const photoUrl = shownPhotoUrl(issue.photo_url);
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <Text style={styles.headerTitle} numberOfLines={1}>
          {shownText(issue.title)}
        </Text>
        <Text style={[styles.headerStatus, { color: issueHeaderColor(issue.status) }]}>
          {shownText(issue.status).toUpperCase()}
        </Text>
      </View>
      <Text style={styles.headerDescription}>{shownText(issue.description)}</Text>
      {photoUrl ? (
        <Image
          source={{ uri: photoUrl }}
          style={styles.headerPhoto}
          resizeMode="cover"
          accessible
          role="img"
          aria-label={`Photo of the issue: ${shownText(issue.title)}`}
        />
      ) : null}
      <View style={styles.statusButtons}>
        {STATUS_BUTTONS.map(({ label, glyph, status, color }) => {
          // At most one button matches. With 'resolved' the second is active and the first is not;
          // a status outside the table leaves both inactive.
          const active = issue.status === status;
          return (
            <Pressable
              key={status}
              role="button"
              disabled={changingStatus}
              // A toggle button in a browser; TalkBack reads the active one as selected.
              aria-pressed={active}
              accessibilityState={{ selected: active }}
              onPress={() => onChangeStatus(status)}
              style={[styles.statusButton, active && styles.statusButtonActive]}
            >
              <MaterialIcons
                aria-hidden
                name={glyph}
                size={18}
                color={active ? theme.colors.background : color}
              />
              <Text style={[styles.statusLabel, active && styles.statusLabelActive]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The title takes the spare width and is cut to one line, so a long one doesn't push the status
 * off the row. Both buttons have `flex: 1` and share their row equally.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: theme.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
    padding: theme.spacing.m,
    gap: theme.spacing.s,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.s },
  headerTitle: {
    flex: 1,
    fontSize: theme.fontSize.xl,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.text,
  },
  headerStatus: { fontSize: theme.fontSize.s, fontWeight: theme.fontWeight.bold, letterSpacing: 0.5 },
  headerDescription: { fontSize: theme.fontSize.m, lineHeight: 20, color: theme.colors.textSecondary },
  headerPhoto: { width: '100%', height: 160, borderRadius: 8, backgroundColor: theme.colors.border },
  statusButtons: { flexDirection: 'row', gap: theme.spacing.s },
  statusButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.xs,
    minHeight: MIN_TOUCH_SIZE,
    paddingVertical: theme.spacing.s,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surfaceSecondary,
  },
  statusButtonActive: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  statusLabel: {
    fontSize: theme.fontSize.s,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textSecondary,
  },
  statusLabelActive: { color: '#FFFFFF' },
});
