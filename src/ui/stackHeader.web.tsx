import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { touchTarget } from './touchTarget';

type HeaderLeftProps = HeaderBackButtonProps & { canGoBack?: boolean };

// The browser's back arrow is drawn by the navigation library at the size of its glyph, which
// a thumb misses; the same button here takes taps on a full touch target, its arrow in place.
const backButton = ({ canGoBack, ...props }: HeaderLeftProps) =>
  canGoBack ? <HeaderBackButton {...props} style={styles.back} /> : null;

/** The stack header in a browser: a back button a thumb can hit, the title in the body's font. */
export const stackHeaderOptions: NativeStackNavigationOptions = {
  headerLeft: backButton,
  headerTitleStyle: { fontWeight: 'bold', fontFamily: 'System' },
};

const styles = StyleSheet.create({
  back: { ...touchTarget, alignItems: 'center', marginHorizontal: 2 },
});
