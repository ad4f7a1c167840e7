/*
 * Takes a voice command from press to saved tasks: pressing in starts the microphone, releasing
 * uploads the recording and turns the answer into proposals, and confirming posts those proposals.
 * The handlers await slow work, so a newer press can begin before an older one ends; two counters
 * held in refs let each run compare its own number with the latest, which state captured by a
 * closure could not do. The busy flag belongs to the caller, and confirming does nothing while it
 * is set.
 */
import { useRef, useState } from 'react';

import { loggableError } from '@/lib/loggableError';
import { serverErrorText, tasksApi } from '@/api';
import {
  MicrophoneBlockedError,
  openMicrophoneSettings,
  type Recording,
  recordingForm,
  releaseRecording,
  startRecording,
  stopRecording,
} from '@/services/voiceRecorder';
import { showAlert } from '@/ui/alert';
import {
  type AssignmentProposal,
  confirmBody,
  deployedMessage,
  failureMessage,
  readVoiceAnswer,
} from '@/screens/tasks/voiceAssign';

const SETTINGS_HINT = "Allow the microphone in the app's settings to record voice commands.";

interface Options {
  /** The busy flag shared with the manual form's submit button. */
  busy: boolean;
  setBusy: (busy: boolean) => void;
  /** "OK" on the success alert. */
  onDeployed: () => void;
}

/** The "AI Assistant" mode's state: hold to record, release to upload and parse, then deploy. */
export function useVoiceAssignment({ busy, setBusy, onDeployed }: Options) {
  const [recording, setRecording] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [proposals, setProposals] = useState<AssignmentProposal[]>([]);
  const [transcript, setTranscript] = useState('');
  const [translation, setTranslation] = useState('');
  // What shows must belong to one recording: an answer counts only if no press-in came after
  // the one it answers, and the spinner belongs to the latest release.
  const pressIns = useRef(0);
  const releases = useRef(0);

  const handleStartRecording = async () => {
    // The number is taken before the await. If press 1 fails after press 2 has begun, 1 no longer
    // matches 2, so the late failure neither clears `recording` nor shows an alert.
    const pressIn = ++pressIns.current;
    setRecording(true);
    // Clearing the proposals at press-in keeps the previous recording's tasks from being confirmed
    // while the new one is made.
    setProposals([]);
    try {
      await startRecording();
    } catch (error) {
      if (pressIn !== pressIns.current) return;
      setRecording(false);
      if (error instanceof MicrophoneBlockedError) {
        showAlert('Mic Permission Required', `${error.message}. ${SETTINGS_HINT}`, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Open Settings', onPress: () => void openMicrophoneSettings() },
        ]);
      } else {
        showAlert('Mic Permission Required', failureMessage(error) || 'Could not access microphone.');
      }
    }
  };

  const handleStopRecording = async () => {
    // Read, not raised: a release belongs to the press before it.
    const pressIn = pressIns.current;
    const release = ++releases.current;
    const stale = () => {
      if (pressIn === pressIns.current) return false;
      console.log('[AI Assign] Dropped the answer to an earlier recording');
      return true;
    };
    setRecording(false);
    setProcessing(true);
    // Declared outside the try so that the finally block can release it. It stays null if stopping
    // throws, and then there is nothing to release.
    let voice: Recording | null = null;
    try {
      voice = await stopRecording();
      const form = await recordingForm(voice);
      console.log('[AI Assign] Transcribing audio...');
      const answer = await tasksApi.post('/ai/transcribe-assign', form, {
        headers: { 'Content-Type': 'multipart/form-data' },
      });
      // Checked after the upload and before any state is set, so an outdated answer changes none
      // of the shown texts. The finally block still runs and frees the recording.
      if (stale()) return;
      const heard = readVoiceAnswer(answer.data);
      setTranscript(heard.transcription);
      setTranslation(heard.translation);
      if (heard.proposals.length > 0) setProposals(heard.proposals);
      else {
        showAlert(
          'No Tasks Matched',
          'AI could not detect any assignments. Speak clearly mentioning the employee name and task.',
        );
      }
    } catch (error) {
      // Logged before the stale check, so the failure of an earlier recording still leaves a trace
      // although its alert is dropped.
      console.error('Voice processing failed:', loggableError(error));
      if (stale()) return;
      showAlert('AI Parse Failed', serverErrorText(error, 'Could not transcribe voice note.'));
    } finally {
      if (voice) void releaseRecording(voice);
      // If release 1 ends while release 2 is still uploading, 1 differs from 2 and the spinner
      // stays on until release 2 ends.
      if (release === releases.current) setProcessing(false);
    }
  };

  const handleConfirmAIAssignments = async () => {
    if (busy) return;
    setBusy(true);
    const body = confirmBody(proposals);
    try {
      await tasksApi.post('/ai/confirm-assign', body);
      // The count is that of the tasks sent, not a number from the service's answer.
      showAlert('Success', deployedMessage(body.length), [{ text: 'OK', onPress: onDeployed }]);
    } catch (error) {
      console.error('AI confirmation failed:', loggableError(error));
      showAlert('Error', serverErrorText(error, 'Failed to save assignments.'));
    } finally {
      setBusy(false);
    }
  };

  return {
    recording,
    processing,
    proposals,
    transcript,
    translation,
    handleStartRecording,
    handleStopRecording,
    handleConfirmAIAssignments,
  };
}
