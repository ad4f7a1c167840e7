import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/ui/Card';
import { theme } from '@/ui/theme';

import { type DashboardWidget, fontGlyph, metricsArea, widgetColour, widgetGlyph } from './widgets';

// The factory service sends seven cards, four rows of two: the area keeps that room from the
// first drawing, so the quick actions below stay put when the cards come, fewer or none.
const HELD_ROWS = 4;
const CARD_HEIGHT = 88;
const CARD_GAP = theme.spacing.m;
export const HELD_METRICS_HEIGHT = HELD_ROWS * (CARD_HEIGHT + CARD_GAP);

interface Props {
  widgets: readonly DashboardWidget[];
  errorText: string;
}

/**
 * The metrics area: a two-column grid of cards, the loading text, or nothing beside an error.
 * Drawn again only when the cards or the error change.
 */
export const MetricsGrid = memo(function MetricsGrid({ widgets, errorText }: Props) {
  const renderWidget = (widget: DashboardWidget, index: number) => (
    <Card key={index} style={styles.card}>
      <View style={styles.cardTop}>
        <Text style={styles.cardValue}>{widget.value}</Text>
        <MaterialIcons
          aria-hidden
          name={fontGlyph(widgetGlyph(widget.icon))}
          size={26}
          color={widgetColour(widget.icon)}
          testID={`metric-glyph-${index}`}
        />
      </View>
      <Text style={styles.cardLabel}>{widget.label}</Text>
    </Card>
  );

  switch (metricsArea(widgets.length, errorText)) {
    case 'cards':
      return <View style={styles.grid}>{widgets.map(renderWidget)}</View>;
    case 'loading':
      return <Text style={styles.loadingText}>Fetching active telemetry...</Text>;
    case 'nothing':
      return null;
  }
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  card: { width: '48%', minHeight: CARD_HEIGHT, marginBottom: CARD_GAP },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardValue: {
    fontSize: theme.fontSize.display,
    fontWeight: theme.fontWeight.black,
    color: theme.colors.text,
  },
  cardLabel: { fontSize: theme.fontSize.sm, color: theme.colors.textSecondary, marginTop: theme.spacing.xs },
  loadingText: {
    fontStyle: 'italic',
    textAlign: 'center',
    color: theme.colors.textSecondary,
    marginVertical: theme.spacing.l,
  },
});
