/*
 * Shows one jar's history in a bottom sheet. The caller owns all the state and passes it in; the
 * sheet only chooses between a spinner, the timeline and an empty body. The timeline is a single
 * list: `JarStatus` is its header and `renderLedgerEntry` draws its rows, so status, summary and
 * entries scroll together.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';
import { BottomSheet, SheetList } from '@/ui/BottomSheet';
import { EmptyText } from '@/ui/EmptyText';
import { SectionTitle } from '@/ui/SectionTitle';

import { type JarTimeline, type LedgerEntry, ledgerDate } from './jarRules';

interface Props {
  visible: boolean;
  /**
   * Takes precedence over `timeline`, so while another jar is being fetched the spinner hides the
   * entries of the one before.
   */
  loading: boolean;
  /**
   * When this is null and nothing is loading, the sheet shows its title above an empty body.
   */
  timeline: JarTimeline | null;
  onClose: () => void;
}

/**
 * A scanned jar's fermentation status, AI summary and operation ledger. A jar's ledger grows
 * with every operation logged against it, so it is a windowed list under the jar's status.
 */
export function JarTimelineSheet({ visible, loading, timeline, onClose }: Props) {
  // `scrollsBody={false}` leaves the scrolling to the list. Placed inside a scroll view of the
  // same direction, a windowed list would lose its windowing and draw every entry.
  return (
    <BottomSheet visible={visible} title="Jar Aging Timeline" onClose={onClose} scrollsBody={false}>
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator aria-hidden size="large" color={theme.colors.primary} />
          <Text style={styles.loadingText}>Fetching jar operation ledger...</Text>
        </View>
      ) : timeline ? (
        <SheetList
          contentContainerStyle={styles.body}
          data={timeline.history}
          keyExtractor={(entry) => entry.key}
          renderItem={renderLedgerEntry}
          ListHeaderComponent={<JarStatus timeline={timeline} />}
          ListEmptyComponent={<EmptyText text="No logged events for this jar in PostgreSQL registry." />}
        />
      ) : null}
    </BottomSheet>
  );
}

/**
 * Each part is left out when its value is empty, but the ledger heading stays, so the text for an
 * empty ledger still has a title above it. The conditions end in null instead of using `&&`, which
 * would hand an empty string to the View, and React Native does not accept text outside a Text.
 */
function JarStatus({ timeline }: { timeline: JarTimeline }) {
  return (
    <View>
      {timeline.jarNumber ? <Text style={styles.jarNumber}>Jar {timeline.jarNumber}</Text> : null}
      {timeline.status ? (
        <View style={styles.statusRow}>
          <Text style={styles.statusLabel}>Fermentation Status:</Text>
          <Text style={styles.statusValue}>{timeline.status} AGING</Text>
        </View>
      ) : null}
      {timeline.summary ? (
        <View style={styles.summaryBox}>
          <SectionTitle title="AI Summary Insights" color={theme.colors.accent} />
          <Text style={styles.summaryText}>{timeline.summary}</Text>
        </View>
      ) : null}
      <SectionTitle title="Operation Ledger Logs" style={styles.ledgerTitle} />
    </View>
  );
}

/**
 * Kept outside the component because it needs nothing but the entry: the list gets the same
 * function on every render and has no reason to redraw its rows for it. The operator line is
 * dropped when none is recorded.
 */
function renderLedgerEntry({ item: entry }: { item: LedgerEntry }) {
  return (
    <View style={styles.entry}>
      <View style={styles.entryHeader}>
        <Text style={styles.entryTitle}>{entry.title}</Text>
        <Text style={styles.entryDate}>{ledgerDate(entry)}</Text>
      </View>
      <Text style={styles.entryDescription}>{entry.description}</Text>
      {entry.operator ? <Text style={styles.entryOperator}>Operator: {entry.operator}</Text> : null}
    </View>
  );
}

/**
 * In the summary box the left border settings override the general ones, giving a 4-wide accent
 * bar beside three thin edges. In an entry's header the title takes the free width and wraps, so
 * the date stays whole at the right. As the list has no gap, the space between entries comes from
 * each entry's bottom margin.
 */
const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingVertical: theme.spacing.xl, gap: theme.spacing.m },
  loadingText: { color: theme.colors.textSecondary, fontSize: theme.fontSize.ml },
  // The entries keep their own spacing, without a sheet's gap between them.
  body: { paddingBottom: theme.spacing.xl, gap: 0 },
  jarNumber: {
    fontSize: theme.fontSize.display,
    fontWeight: theme.fontWeight.heavy,
    color: theme.colors.text,
    marginBottom: theme.spacing.s,
  },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: theme.spacing.s,
    marginBottom: theme.spacing.m,
  },
  statusLabel: { fontSize: theme.fontSize.ml, color: theme.colors.textSecondary },
  statusValue: { fontSize: theme.fontSize.ml, fontWeight: theme.fontWeight.heavy, color: theme.colors.text },
  summaryBox: {
    backgroundColor: theme.colors.surfaceSecondary,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderLeftWidth: 4,
    borderLeftColor: theme.colors.accent,
    borderRadius: 8,
    padding: theme.spacing.m,
    marginBottom: theme.spacing.m,
  },
  summaryText: { fontSize: theme.fontSize.m, lineHeight: 20, color: theme.colors.text },
  ledgerTitle: { marginTop: theme.spacing.s },
  entry: {
    backgroundColor: theme.colors.surfaceSecondary,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: 8,
    padding: theme.spacing.m,
    marginBottom: theme.spacing.s,
  },
  entryHeader: { flexDirection: 'row', justifyContent: 'space-between', gap: theme.spacing.s },
  entryTitle: {
    flex: 1,
    fontSize: theme.fontSize.ml,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.text,
  },
  entryDate: { fontSize: theme.fontSize.sm, color: theme.colors.textSecondary },
  entryDescription: { fontSize: theme.fontSize.m, color: theme.colors.text, marginTop: theme.spacing.xs },
  entryOperator: {
    fontSize: theme.fontSize.s,
    color: theme.colors.textSecondary,
    marginTop: theme.spacing.xs,
  },
});
