import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { loggableError } from '@/lib/loggableError';
import { theme } from '@/ui/theme';

import { MIN_TOUCH_SIZE } from './touchTarget';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "Reload screen", so the screen starts again with fresh state. */
  generation: number;
}

/**
 * Keeps a screen that fails to draw from blanking the app: the screen gives way to a small
 * panel with a reload button, and everything around it (headers, tabs) stays usable.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // The component stack names our own components only, but the error is kept to a summary.
    console.error('Screen render error:', loggableError(error));
  }

  private reload = () => {
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
  };

  render() {
    if (!this.state.failed) return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    return (
      <View style={styles.screen}>
        <View style={styles.panel} role="alert">
          <MaterialIcons aria-hidden name="error-outline" size={32} color={theme.colors.error} />
          <Text style={styles.text}>Something went wrong on this screen</Text>
          <Pressable role="button" onPress={this.reload} style={styles.button}>
            <MaterialIcons aria-hidden name="refresh" size={18} color={theme.colors.background} />
            <Text style={styles.buttonLabel}>Reload screen</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    padding: theme.spacing.l,
    backgroundColor: theme.colors.background,
  },
  panel: {
    alignItems: 'center',
    gap: theme.spacing.m,
    padding: theme.spacing.l,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
  },
  text: {
    fontSize: theme.fontSize.l,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.text,
    textAlign: 'center',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.s,
    borderRadius: 8,
    backgroundColor: theme.colors.primary,
  },
  buttonLabel: { fontWeight: theme.fontWeight.bold, color: theme.colors.background },
});
