import { type Hex, over } from './contrast';
import { theme, tint } from './index';

/** A text colour on a background that the screens' design fixes, although it is below AA. */
export interface KeptColourPair {
  text: Hex;
  background: Hex;
  /** Where it is drawn, and what fixes it. */
  where: string;
}

const { colors } = theme;
const WHITE = '#FFFFFF';

/** A state colour's text on its own tint, the tint drawn on a card. */
const onOwnTint = (color: Hex, alpha: '15' | '22', where: string): KeptColourPair => ({
  text: color,
  background: over(tint(color, alpha), colors.surface),
  where,
});

/** A task status colour on the update cards of the task sheet. */
const updateStatus = (color: Hex, status: string): KeptColourPair => ({
  text: color,
  background: colors.surfaceSecondary,
  where: `task sheet: an update's status, ${status}`,
});

// Every other pair of text and background meets WCAG AA: the accessibility journey fails on
// any that does not and is not listed here. The README's "Accessibility" section lists the same
// pairs, in this order, and a test holds the two together.
export const KEPT_COLOUR_PAIRS: readonly KeptColourPair[] = [
  {
    text: colors.textSecondary,
    background: colors.background,
    where: 'secondary text on a screen: subtitles, section titles, hints, footers, empty lists',
  },
  {
    text: colors.primary,
    background: colors.background,
    where: 'highlighted text on a screen: "Gemini is transcribing & parsing..."',
  },
  {
    text: colors.error,
    background: colors.background,
    where: 'the tools menu\'s "SIGN OUT OF SYSTEM"',
  },
  {
    text: colors.primary,
    background: colors.surface,
    where:
      'the active tab, the mode and catalogue tabs, highlighted text on cards and sheets (prices, labels, "PLAY VOICE NOTE")',
  },
  {
    text: colors.error,
    background: colors.surface,
    where: "the conversation's status when not resolved",
  },
  {
    text: colors.success,
    background: colors.surface,
    where: 'the employee card\'s "ACTIVE", the conversation\'s "RESOLVED"',
  },
  {
    text: colors.accent,
    background: colors.surface,
    where: 'the voice transcript\'s "Translation:" line',
  },
  {
    text: colors.accent,
    background: colors.surfaceSecondary,
    where: 'the jar sheet\'s "AI Summary Insights" title; task sheet: an update\'s status, in progress',
  },
  updateStatus(colors.warning, 'pending'),
  updateStatus(colors.success, 'completed'),
  updateStatus(colors.error, 'failed'),
  onOwnTint(colors.warning, '22', 'task status badge: pending'),
  onOwnTint(colors.accent, '22', 'task status badge: in progress; the task type tag'),
  onOwnTint(colors.success, '22', 'task status badge: completed'),
  onOwnTint(colors.error, '22', 'task status badge: failed'),
  onOwnTint(colors.error, '15', 'issue status badge: open; the sign-in error box'),
  onOwnTint(colors.warning, '15', 'issue status badge: investigating'),
  onOwnTint(colors.success, '15', 'issue status badge: resolved'),
  onOwnTint(colors.accent, '15', "the employee card's role tag"),
  {
    text: colors.primary,
    background: over(tint(colors.success, '22'), colors.surfaceSecondary),
    where: 'the assignment form: the chosen employee and template rows',
  },
  {
    text: colors.primary,
    background: over(tint(colors.success, '22'), colors.surface),
    where: 'the assignment form: the chosen schedule',
  },
  {
    text: colors.primary,
    background: over(tint(colors.success, '15'), colors.surface),
    where: 'the add-account sheet: the chosen role',
  },
  {
    text: WHITE,
    background: colors.primary,
    where:
      'white on a primary fill: the sign-in button, "Back Online!", your messages, the active status button',
  },
  {
    text: colors.background,
    background: colors.primary,
    where: 'text on a primary fill in the background colour: filled buttons, the chosen filter chip',
  },
  {
    text: WHITE,
    background: colors.error,
    where: 'white on the error colour: the offline banner, "TURN OFF"',
  },
  {
    text: colors.textSecondary,
    background: colors.border,
    where: 'the filter chips that are not chosen',
  },
];
