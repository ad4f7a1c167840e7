import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import type { Issue } from '@/lib/records';
import { shownText } from '@/ui/format';
import type { IssuesStackParamList } from '@/screens/routes';

/**
 * Heads the conversation with the title of the issue it found. One opened by its address alone
 * (a shared link, a typed address, a phone's deep link) carries no title, and one whose address
 * was made before a rename carries an old one. Until the issue is found the header keeps what
 * the route gives, "Issue Chat" when that is nothing.
 */
export function useIssueTitle(
  navigation: NativeStackNavigationProp<IssuesStackParamList, 'IssueDetail'>,
  routeTitle: string | undefined,
  issue: Issue | null,
): void {
  const title = shownText(issue?.title);
  useEffect(() => {
    if (title && title !== routeTitle) navigation.setParams({ issueTitle: title });
  }, [navigation, routeTitle, title]);
}
