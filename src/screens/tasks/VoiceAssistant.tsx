/*
 * Draws the voice mode of task assignment from props alone: a microphone button held while
 * speaking, the text that was heard, and the tasks detected in it. Pressing and releasing the
 * button, and confirming the detected tasks, are passed to the caller, which owns the recording
 * and the results. Each section appears on its own condition, so an earlier transcript and its
 * proposals stay visible during a new recording for as long as the caller keeps passing them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/ui/Card';
import { theme } from '@/ui/theme';
import { BusyButton } from '@/ui/BusyButton';
import { SectionTitle } from '@/ui/SectionTitle';

import type { AssignmentProposal } from './voiceAssign';

/**
 * Shows that one sentence may carry several tasks, each with its own person, and that a due date
 * can be left out.
 */
const EXAMPLE = 'Assign Vinegar check to Orlen by tomorrow, and sanitize jars to Maive.';

interface Props {
  recording: boolean;
  /**
   * Independent of recording: both may be true at once, as the microphone stays usable during
   * processing.
   */
  processing: boolean;
  /**
   * An empty string hides the whole bubble, the translation included.
   */
  transcript: string;
  /**
   * Shown inside the transcript's bubble, and left out when empty.
   */
  translation: string;
  /**
   * An empty list hides the deploy button along with the cards. Cards are keyed by position, so
   * two proposals with the same title and person remain separate entries.
   */
  proposals: readonly AssignmentProposal[];
  busy: boolean;
  onPressIn: () => void;
  /**
   * Bound to onPressOut rather than onPress, so it is called when the hold ends even if the finger
   * has slid off the button.
   */
  onRelease: () => void;
  onDeploy: () => void;
}

/** The AI assistant mode: hold the mic, speak, see what was heard and the detected tasks. */
export function VoiceAssistant({
  recording,
  processing,
  transcript,
  translation,
  proposals,
  busy,
  onPressIn,
  onRelease,
  onDeploy,
}: Props) {
  // Only a due_date of null drops the "Due" line from a card; other values are printed as they
  // come, without formatting.
  return (
    <View style={styles.panel}>
      <Text style={styles.title}>AI Voice Task Deployment</Text>
      <Text style={styles.hint}>{`Tap the mic below and instruct Gemini. E.g.: "${EXAMPLE}"`}</Text>

      {/* Never disabled: a new recording may start while the last one is processed. */}
      <Pressable
        role="button"
        aria-label="Microphone"
        aria-pressed={recording}
        onPressIn={onPressIn}
        onPressOut={onRelease}
        style={[styles.mic, recording && styles.micRecording]}
      >
        <MaterialIcons
          aria-hidden
          name={recording ? 'mic' : 'mic-none'}
          size={56}
          color={recording ? theme.colors.surface : theme.colors.primary}
        />
      </Pressable>
      <Text style={styles.micLabel}>{recording ? 'Listening... Release when done' : 'HOLD TO TALK'}</Text>

      {processing && (
        <View style={styles.processing}>
          <ActivityIndicator aria-hidden color={theme.colors.primary} />
          <Text style={styles.processingText}>Gemini is transcribing & parsing...</Text>
        </View>
      )}

      {transcript !== '' && (
        <View style={styles.bubble}>
          <SectionTitle title="Transcribed Sound:" />
          <Text style={styles.transcript}>{`"${transcript}"`}</Text>
          {translation !== '' && <Text style={styles.translation}>{`Translation: "${translation}"`}</Text>}
        </View>
      )}

      {proposals.length > 0 && (
        <View style={styles.proposals}>
          <SectionTitle title="Detected Tasks" />
          {proposals.map((proposal, index) => (
            <Card key={index} style={styles.card}>
              <Text style={styles.cardTitle}>{proposal.title}</Text>
              <Text style={styles.cardLine}>{`To: ${proposal.assigned_to_name}`}</Text>
              {proposal.due_date !== null && (
                <Text style={styles.cardLine}>{`Due: ${proposal.due_date}`}</Text>
              )}
            </Card>
          ))}
          <BusyButton label="DEPLOY AI DETECTED TASKS" busy={busy} onPress={onDeploy} />
        </View>
      )}
    </View>
  );
}

/**
 * Shared by width, height and radius: 120 gives a radius of 60 and so a full circle. The 56-point
 * icon then has (120 - 56) / 2 = 32 points around it; changing one side alone would break the
 * round shape.
 */
const MIC_SIZE = 120;

/**
 * The panel stretches its children to the full width, so the microphone centres itself with
 * alignSelf.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'stretch', gap: theme.spacing.m, paddingBottom: theme.spacing.xl },
  title: {
    fontSize: theme.fontSize.xxl,
    fontWeight: theme.fontWeight.heavy,
    color: theme.colors.text,
    textAlign: 'center',
  },
  hint: {
    fontSize: theme.fontSize.m,
    lineHeight: 20,
    color: theme.colors.textSecondary,
    textAlign: 'center',
  },
  mic: {
    alignSelf: 'center',
    width: MIC_SIZE,
    height: MIC_SIZE,
    borderRadius: MIC_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.border,
    marginTop: theme.spacing.m,
  },
  micRecording: { backgroundColor: theme.colors.primary },
  micLabel: {
    textAlign: 'center',
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 1,
    color: theme.colors.textSecondary,
  },
  processing: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: theme.spacing.s },
  processingText: { color: theme.colors.primary, fontWeight: theme.fontWeight.semibold },
  bubble: {
    backgroundColor: theme.colors.surface,
    borderRadius: 12,
    padding: theme.spacing.m,
    borderLeftWidth: 4,
    borderLeftColor: theme.colors.primary,
  },
  transcript: {
    fontSize: theme.fontSize.l,
    fontWeight: theme.fontWeight.bold,
    fontStyle: 'italic',
    color: theme.colors.text,
  },
  translation: { marginTop: theme.spacing.s, color: theme.colors.accent, fontSize: theme.fontSize.m },
  proposals: { gap: theme.spacing.s },
  card: { gap: theme.spacing.xs },
  cardTitle: { fontSize: theme.fontSize.l, fontWeight: theme.fontWeight.bold, color: theme.colors.text },
  cardLine: { color: theme.colors.textSecondary },
});
