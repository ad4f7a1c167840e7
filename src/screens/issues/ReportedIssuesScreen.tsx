/*
 * Lists the reported issues as cards and opens an issue's conversation when its card is pressed.
 * `useScreenLoad` runs the fetch, which fills two states, and hands back the `refresh` that both
 * the button and the pull gesture use. Each card joins the two lists while drawing: the issue's
 * `user_id` is looked up among the employees to label the reporter. The texts of a record go
 * through helpers, because a field may be missing or of another type.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Employee, Issue } from '@/lib/records';
import { usableId } from '@/lib/ids';
import { loadEmployees } from '@/api/employees';
import { getList } from '@/api/getList';
import { EmptyText } from '@/ui/EmptyText';
import { RefreshButton, refreshControl } from '@/ui/refresh';
import { theme } from '@/ui/theme';
import { cardStyle } from '@/ui/Card';
import { rowKey, workerLabel } from '@/ui/format';
import { StatusBadge } from '@/ui/StatusBadge';
import { useScreenLoad } from '@/ui/useScreenLoad';
import { issueCreatedTime, issueStatusColor, shownText } from '@/screens/issues/issueRules';
import type { IssuesStackParamList } from '@/screens/routes';

type Props = NativeStackScreenProps<IssuesStackParamList, 'ReportedIssues'>;

export function ReportedIssuesScreen({ navigation }: Props) {
  const [issues, setIssues] = useState<Issue[]>([]);
  const [employees, setEmployees] = useState<Employee[]>([]);

  // The requests run one after the other and each result is stored at once, so a failure of the
  // second leaves new employees beside the old issues. The empty dependency list keeps the
  // function the same between renders.
  const fetchIssuesAndEmployees = useCallback(async () => {
    const loadedEmployees = await loadEmployees();
    if (loadedEmployees) setEmployees(loadedEmployees);
    const loadedIssues = await getList<Issue>('/issues');
    // An empty array is truthy and replaces the list; a result of null or undefined leaves the
    // previous one on screen.
    if (loadedIssues) setIssues(loadedIssues);
  }, []);
  const { refresh } = useScreenLoad(fetchIssuesAndEmployees, { log: 'Error loading reported issues:' });

  // Made anew on each render, so FlatList sees a changed prop and redraws the rows when only the
  // employees have changed. Memoizing it without `employees` as a dependency would leave outdated
  // reporter labels.
  const renderIssueItem = ({ item }: { item: Issue }) => {
    const color = issueStatusColor(item.status);
    // A record without a usable id names no conversation to open.
    const issueId = usableId(item.id);
    return (
      <Pressable
        role="button"
        style={[cardStyle, styles.card, { borderLeftColor: color }]}
        onPress={() => {
          if (issueId === null) return;
          // A title that cannot be shown comes back as '' and is passed as undefined, so the route
          // carries no title instead of an empty one.
          navigation.navigate('IssueDetail', { issueId, issueTitle: shownText(item.title) || undefined });
        }}
      >
        <View style={styles.row}>
          <Text style={styles.title} numberOfLines={1}>
            {shownText(item.title)}
          </Text>
          <StatusBadge label={shownText(item.status).toUpperCase()} color={color} alpha="15" bordered />
        </View>
        <Text style={styles.description} numberOfLines={2}>
          {shownText(item.description)}
        </Text>
        <View style={[styles.row, styles.footer]}>
          <View style={styles.meta}>
            <MaterialIcons aria-hidden name="person" size={14} color={theme.colors.textSecondary} />
            <Text style={styles.metaText}>{workerLabel(employees, item.user_id)}</Text>
          </View>
          <View style={styles.meta}>
            <MaterialIcons aria-hidden name="access-time" size={14} color={theme.colors.textSecondary} />
            <Text style={styles.metaText}>{issueCreatedTime(item.created_at)}</Text>
          </View>
        </View>
      </Pressable>
    );
  };

  return (
    <View style={styles.screen}>
      <RefreshButton {...refresh} />
      <FlatList
        data={issues}
        keyExtractor={(item, index) => rowKey(item.id, index)}
        renderItem={renderIssueItem}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<EmptyText text="No reported issues on file." />}
        refreshControl={refreshControl(refresh)}
      />
    </View>
  );
}

/**
 * The card fixes only the width of its left bar; the colour comes from the status of each issue.
 * The title takes the free width of its row, so a long one is cut before it pushes the badge out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  list: { padding: theme.spacing.m },
  card: { borderLeftWidth: 5, marginBottom: theme.spacing.m, gap: theme.spacing.s },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.spacing.s },
  title: { flex: 1, fontSize: theme.fontSize.l, fontWeight: theme.fontWeight.bold, color: theme.colors.text },
  description: { fontSize: theme.fontSize.m, color: theme.colors.textSecondary, lineHeight: 20 },
  footer: {
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
    paddingTop: theme.spacing.s,
  },
  meta: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs, flexShrink: 1 },
  metaText: { fontSize: theme.fontSize.s, color: theme.colors.textSecondary },
});
