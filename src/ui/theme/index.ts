export const theme = {
  colors: {
    primary: '#3B82F6',
    background: '#F3F4F6',
    surface: '#FFFFFF',
    surfaceSecondary: '#F9FAFB',
    text: '#111827',
    textSecondary: '#6B7280',
    border: '#E5E7EB',
    error: '#EF4444',
    success: '#10B981',
    warning: '#F59E0B',
    accent: '#8B5CF6',
  },
  spacing: {
    xs: 4,
    s: 8,
    m: 16,
    l: 24,
    xl: 32,
  },
  // The text scale: every size a screen draws text at, smallest first.
  fontSize: {
    xxs: 10,
    xs: 11,
    s: 12,
    sm: 13,
    m: 14,
    ml: 15,
    l: 16,
    xl: 18,
    xxl: 20,
    title: 22,
    display: 28,
  },
  fontWeight: {
    semibold: '600',
    bold: '700',
    heavy: '800',
    black: '900',
  },
} as const;

export type ThemeColor = keyof typeof theme.colors;

/** A translucent tint: the #RRGGBB colour with two hex alpha digits appended ("22", "15"). */
export function tint(color: string, alpha: string): string {
  return `${color}${alpha}`;
}
