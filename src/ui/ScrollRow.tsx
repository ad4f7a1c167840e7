import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { theme, tint } from '@/ui/theme';

/** The glyph drawn at the row's end while more of it lies beyond. */
export const MORE_GLYPH = 'chevron-right';

/**
 * A row that scrolls sideways (filter chips): while part of it lies beyond the right edge, a
 * chevron on a fading edge says so; scrolled to its end, the chevron goes.
 */
export function ScrollRow({ children }: { children: ReactNode }) {
  const [shownWidth, setShownWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  const more = contentWidth - shownWidth - offset > 1;
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={(event) => setShownWidth(event.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setContentWidth(width)}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.x)}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      {more && (
        <View pointerEvents="none" aria-hidden style={styles.more}>
          <MaterialIcons name={MORE_GLYPH} size={24} color={theme.colors.textSecondary} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  more: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(theme.colors.background, 'E6'),
  },
});
