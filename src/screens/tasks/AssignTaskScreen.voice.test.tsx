/*
 * Drives the voice mode of the assignment screen through rendered presses: hold the mic, release
 * it, read the transcript and the proposals, then deploy them. The recorder, the alert and the API
 * calls are faked, so a case decides what a step returns or throws. The beforeEach hook sets the
 * default answers, and a case queues its own on top for the next call of that fake. Deferred
 * promises hold an upload or a deploy open, which lets the cases look at the spinner, the busy
 * button and answers that arrive out of order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import { deferred, serverError } from '@/testing/requests';
import { adminApi, tasksApi } from '@/api';
import {
  MicrophoneBlockedError,
  openMicrophoneSettings,
  recordingForm,
  releaseRecording,
  startRecording,
  stopRecording,
} from '@/services/voiceRecorder';
import { showAlert } from '@/ui/alert';

import { AssignTaskScreen } from './AssignTaskScreen';

// Jest lifts the mock calls above the imports, so the screen already gets the fakes when it is
// loaded.
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));
// The factory replaces the whole module, so a name the screen uses from it has to be listed here.
// The screen and the tests share the fake error class, so an instance made in a test is of the
// class the screen knows.
jest.mock('@/services/voiceRecorder', () => ({
  MicrophoneBlockedError: class extends Error {
    /**
     * A class field is set after the parent constructor has run, so an error built without
     * arguments still carries this message.
     */
    message = 'Microphone permission denied';
  },
  openMicrophoneSettings: jest.fn(),
  startRecording: jest.fn(),
  stopRecording: jest.fn(),
  recordingForm: jest.fn(),
  releaseRecording: jest.fn(),
}));

const navigation = { goBack: jest.fn() };
const alertMock = jest.mocked(showAlert);
/**
 * The spy is made once for the file. Its default answers are set in beforeEach, and its recorded
 * calls are the record of what was uploaded or deployed.
 */
const postMock = jest.spyOn(tasksApi, 'post');
const form = { parts: 'the recording' };
const recording = { uri: 'file:///cache/recording-1.m4a' };

const answer = (data: unknown) => ({ status: 200, data });
/**
 * One proposal has a due date and one has null, so a single answer covers both ways of drawing a
 * detection.
 */
const heard = {
  transcription: 'Assign vinegar check to Ravi by tomorrow and sanitize jars to Sunita',
  english_translation: 'Assign vinegar check to Ravi by tomorrow and sanitize jars to Sunita',
  assignments: [
    { task_title: 'Vinegar check', employee_id: 3, employee_name: 'Ravi', due_date: '2026-06-25' },
    { task_title: 'Sanitize jars', employee_id: 4, employee_name: 'Sunita', due_date: null },
  ],
};
/**
 * Every case starts here. The tab is awaited because it need not be there on the first render, and
 * the mic's idle label shows that the voice mode is on screen.
 */
async function showAssistant() {
  render(<AssignTaskScreen navigation={navigation as never} route={{ key: 'a', name: 'AssignTask' }} />);
  fireEvent.press(await screen.findByRole('tab', { name: 'AI Assistant' }));
  await screen.findByText('HOLD TO TALK');
}

/**
 * A function, so that the button is looked up in the current tree for each event, whatever state
 * the mic is in.
 */
const mic = () => screen.getByRole('button', { name: 'Microphone' });
// The handlers' promises are not waited for, as the mic does not wait for them either.
const pressIn = () =>
  act(async () => {
    // The async act lets the follow-ups of already settled fakes run before it returns, so the
    // result can be read straight after the press. A deferred request stays open past it.
    fireEvent(mic(), 'pressIn');
  });
const release = () =>
  act(async () => {
    fireEvent(mic(), 'pressOut');
  });
/**
 * One full recording. With the default fakes it ends with the transcript and both proposals on
 * screen; with a deferred upload it ends with the spinner showing.
 */
const speak = async () => {
  await pressIn();
  await release();
};
/**
 * Counts uploads alone, since the confirm request goes through the same spy.
 */
const transcribeCalls = () => postMock.mock.calls.filter(([url]) => url === '/ai/transcribe-assign');

let log: jest.SpyInstance;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  // Forgets recorded calls but not implementations or queued one-time answers, so a queued answer
  // that a case does not use up would reach the next one.
  jest.clearAllMocks();
  // The lists the screen loads from here come back empty, as the voice cases need neither workers
  // nor templates from them.
  jest.spyOn(adminApi, 'get').mockResolvedValue({ data: [] });
  jest.mocked(startRecording).mockResolvedValue(undefined);
  jest.mocked(stopRecording).mockResolvedValue(recording);
  jest.mocked(recordingForm).mockResolvedValue(form as unknown as FormData);
  jest.mocked(releaseRecording).mockResolvedValue(undefined);
  // Chosen by address: an upload is answered with the two proposals, any other post with an empty
  // list. A queued one-time answer goes before this, whatever the address.
  postMock.mockImplementation(async (url) => (url === '/ai/transcribe-assign' ? answer(heard) : answer([])));
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Gives the real console back after each test, so output from elsewhere is not swallowed.
afterEach(() => {
  log.mockRestore();
  consoleError.mockRestore();
});

describe('recording', () => {
  it('shows the title, the hint with its example, and the idle mic', async () => {
    await showAssistant();
    expect(screen.getByText('AI Voice Task Deployment')).toBeTruthy();
    expect(
      screen.getByText(
        'Tap the mic below and instruct Gemini. E.g.: "Assign Vinegar check to Orlen by tomorrow, and sanitize jars to Maive."',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('TRANSCRIBED SOUND:')).toBeNull();
    expect(screen.queryByText('DETECTED TASKS')).toBeNull();
  });

  it('listens while held, then uploads the recording and shows what was heard', async () => {
    await showAssistant();
    await pressIn();
    expect(screen.getByText('Listening... Release when done')).toBeTruthy();
    expect(startRecording).toHaveBeenCalledTimes(1);

    // Kept open so that the time between release and answer can be looked at. With the default
    // answer the spinner would be gone before the first check.
    const upload = deferred<ReturnType<typeof answer>>();
    postMock.mockReturnValueOnce(upload.promise);
    await release();
    expect(screen.getByText('HOLD TO TALK')).toBeTruthy();
    expect(screen.getByText('Gemini is transcribing & parsing...')).toBeTruthy();
    // Ties the steps together: what the stop returned goes into the form, and that form is what
    // gets posted.
    expect(recordingForm).toHaveBeenCalledWith(recording);
    expect(postMock).toHaveBeenCalledWith('/ai/transcribe-assign', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    expect(log).toHaveBeenCalledWith('[AI Assign] Transcribing audio...');

    await act(async () => upload.resolve(answer(heard)));
    expect(screen.queryByText('Gemini is transcribing & parsing...')).toBeNull();
    expect(screen.getByText('TRANSCRIBED SOUND:')).toBeTruthy();
    expect(screen.getByText(`"${heard.transcription}"`)).toBeTruthy();
    expect(screen.getByText(`Translation: "${heard.english_translation}"`)).toBeTruthy();
    expect(screen.getByText('DETECTED TASKS')).toBeTruthy();
    for (const line of ['Vinegar check', 'To: Ravi', 'Due: 2026-06-25', 'Sanitize jars', 'To: Sunita']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // Two tasks but one due line: the task whose due date is null gets none.
    expect(screen.getAllByText(/^Due: /)).toHaveLength(1);
    // The recording is given back once its upload has been answered, and it is the same one that
    // the stop returned.
    expect(releaseRecording).toHaveBeenCalledWith(recording);
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('shows a detection without title, name or due date by its fallbacks', async () => {
    // Queued before the screen is rendered, so the case relies on the upload being the first post.
    // A post made while mounting would take this answer instead.
    postMock.mockResolvedValueOnce(answer({ transcription: 'hm', assignments: [{ employee_id: 3 }] }));
    await showAssistant();
    await speak();
    expect(screen.getByText('New Task')).toBeTruthy();
    expect(screen.getByText('To: Unknown Worker')).toBeTruthy();
    expect(screen.queryByText(/^Due: /)).toBeNull();
    expect(screen.queryByText(/^Translation: /)).toBeNull();
  });

  // The translation is drawn inside the transcript's bubble, so it goes with it, while the
  // proposals do not depend on either.
  it('shows no bubble for an empty transcription, even with a translation', async () => {
    postMock.mockResolvedValueOnce(answer({ ...heard, transcription: '' }));
    await showAssistant();
    await speak();
    expect(screen.queryByText('TRANSCRIBED SOUND:')).toBeNull();
    expect(screen.queryByText(/^Translation: /)).toBeNull();
    expect(screen.getByText('DETECTED TASKS')).toBeTruthy();
  });

  it('keeps what was heard when switching to the form and back', async () => {
    await showAssistant();
    await speak();
    fireEvent.press(screen.getByRole('tab', { name: 'Manual Form' }));
    // Proves that the voice part really left the screen, so that finding it again below means its
    // state was kept and not just left drawn.
    expect(screen.queryByText('DETECTED TASKS')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'AI Assistant' }));
    expect(screen.getByText('To: Sunita')).toBeTruthy();
  });
});

describe('failures', () => {
  it.each([
    ['permission refused', new Error('Microphone permission denied'), 'Microphone permission denied'],
    [
      'recorder absent',
      new Error('Native AudioRecorder module is not available'),
      'Native AudioRecorder module is not available',
    ],
    ['a start failure with a message', new Error('NotReadableError'), 'NotReadableError'],
    ['a start failure without one', new Error(''), 'Could not access microphone.'],
    ['a failure that is no error', 'gone', 'Could not access microphone.'],
  ])(
    '%s: "Mic Permission Required", proposals emptied, the stop still runs',
    async (_case, error, message) => {
      // A first good recording puts a transcript and proposals on screen; without it the checks
      // that one stays and the other goes would prove nothing.
      await showAssistant();
      await speak();
      expect(screen.getByText('To: Ravi')).toBeTruthy();
      jest.mocked(startRecording).mockRejectedValueOnce(error);
      // Queued after the good recording, which needed its own stop to succeed. It stands for
      // releasing the mic when no recording ever began.
      jest.mocked(stopRecording).mockRejectedValueOnce(new Error('No recording is running'));
      await pressIn();
      expect(alertMock).toHaveBeenCalledWith('Mic Permission Required', message);
      expect(screen.getByText('HOLD TO TALK')).toBeTruthy();
      expect(screen.queryByText('DETECTED TASKS')).toBeNull();
      // A new press-in drops the old proposals but not the old transcript.
      expect(screen.getByText(`"${heard.transcription}"`)).toBeTruthy();
      await release();
      // One stop from the good recording and one from the release after the failed start: the
      // release does not check whether the start worked.
      expect(stopRecording).toHaveBeenCalledTimes(2);
      expect(alertMock).toHaveBeenLastCalledWith('AI Parse Failed', 'Could not transcribe voice note.');
    },
  );

  it('offers the app settings once the microphone was refused for good', async () => {
    await showAssistant();
    jest.mocked(startRecording).mockRejectedValueOnce(new MicrophoneBlockedError());
    await pressIn();
    expect(screen.getByText('HOLD TO TALK')).toBeTruthy();
    // Reads the first alert's arguments directly, because the button handlers are needed below and
    // a matcher would not hand them over.
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message]).toEqual([
      'Mic Permission Required',
      "Microphone permission denied. Allow the microphone in the app's settings to record voice commands.",
    ]);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Open Settings', undefined],
    ]);
    // Showing the alert must not open the settings by itself; only the handler of the second
    // button does.
    expect(openMicrophoneSettings).not.toHaveBeenCalled();
    buttons?.[1].onPress?.();
    expect(openMicrophoneSettings).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the server error text',
      serverError({ detail: 'Speech recognition is not installed' }),
      'Speech recognition is not installed',
    ],
    ['the fallback without detail', serverError({}), 'Could not transcribe voice note.'],
    [
      'the fallback offline',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      'Could not transcribe voice note.',
    ],
  ])(
    'an upload failure shows "AI Parse Failed" with %s and keeps the last transcript',
    async (_case, error, message) => {
      await showAssistant();
      await speak();
      // Queued between the two recordings, so the first upload succeeds and the second fails.
      postMock.mockRejectedValueOnce(error);
      await speak();
      expect(alertMock).toHaveBeenCalledWith('AI Parse Failed', message);
      expect(consoleError).toHaveBeenCalledWith('Voice processing failed:', expect.anything());
      expect(screen.getByText(`"${heard.transcription}"`)).toBeTruthy();
      // The proposals on screen came from the first recording, so their absence shows that the
      // failed second one did not leave them open to be deployed.
      expect(screen.queryByText('DETECTED TASKS')).toBeNull();
      expect(screen.queryByText('Gemini is transcribing & parsing...')).toBeNull();
      // Once for each recording: a failed upload gives its recording back just as a successful one
      // does.
      expect(releaseRecording).toHaveBeenCalledTimes(2);
    },
  );

  it('a stop failure shows "AI Parse Failed" and sends nothing', async () => {
    jest.mocked(stopRecording).mockRejectedValueOnce(new Error('No recording is running'));
    await showAssistant();
    await speak();
    expect(alertMock).toHaveBeenCalledWith('AI Parse Failed', 'Could not transcribe voice note.');
    expect(transcribeCalls()).toHaveLength(0);
    // The stop threw, so there is no recording to give back.
    expect(releaseRecording).not.toHaveBeenCalled();
  });

  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('assignments %s: "No Tasks Matched", the transcript still shows', async (_case, assignments) => {
    // Spreading first and then naming the key overrides the proposals even with undefined, so the
    // second row tests an answer that has a transcript and no list.
    postMock.mockResolvedValueOnce(answer({ ...heard, assignments }));
    await showAssistant();
    await speak();
    expect(alertMock).toHaveBeenCalledWith(
      'No Tasks Matched',
      'AI could not detect any assignments. Speak clearly mentioning the employee name and task.',
    );
    expect(screen.getByText(`"${heard.transcription}"`)).toBeTruthy();
    expect(screen.queryByText('DETECTED TASKS')).toBeNull();
  });
});

describe('an answer to an earlier recording', () => {
  it('is dropped, without an alert, once a newer press-in came', async () => {
    await showAssistant();
    const first = deferred<ReturnType<typeof answer>>();
    const second = deferred<ReturnType<typeof answer>>();
    // One-time answers are used in order: the first release gets the first promise, the second
    // release the second.
    postMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await speak();
    await speak();
    // Shares just the second proposal with the default answer, so the first proposal's worker on
    // screen would give away that the older answer was applied.
    const later = {
      ...heard,
      transcription: 'Assign stir koji to Kenji',
      assignments: [heard.assignments[1]],
    };
    // The newer upload answers first, which also ends the spinner although the older one is still
    // out.
    await act(async () => second.resolve(answer(later)));
    expect(screen.getByText('"Assign stir koji to Kenji"')).toBeTruthy();
    expect(screen.queryByText('Gemini is transcribing & parsing...')).toBeNull();

    // The late answer would bring another transcript and two proposals. The second worker is
    // counted once below, so it was neither swapped in nor appended.
    await act(async () => first.resolve(answer(heard)));
    expect(screen.getByText('"Assign stir koji to Kenji"')).toBeTruthy();
    expect(screen.queryByText('To: Ravi')).toBeNull();
    expect(screen.getAllByText('To: Sunita')).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('[AI Assign] Dropped the answer to an earlier recording');
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('is dropped while the newer recording is still held, and the spinner goes', async () => {
    await showAssistant();
    const first = deferred<ReturnType<typeof answer>>();
    postMock.mockReturnValueOnce(first.promise);
    await speak();
    await pressIn();
    // A rejection this time: an outdated failure must stay as silent as an outdated success, even
    // with an error text from the server.
    await act(async () => first.reject(serverError({ detail: 'too late' })));
    expect(alertMock).not.toHaveBeenCalled();
    expect(screen.queryByText('TRANSCRIBED SOUND:')).toBeNull();
    // No release is being processed any more, since the newer recording is still held, so the
    // spinner has nothing left to stand for.
    expect(screen.queryByText('Gemini is transcribing & parsing...')).toBeNull();
    expect(screen.getByText('Listening... Release when done')).toBeTruthy();
  });

  it('keeps the spinner of the newer release that is still processing', async () => {
    await showAssistant();
    const first = deferred<ReturnType<typeof answer>>();
    const second = deferred<ReturnType<typeof answer>>();
    postMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await speak();
    await speak();
    // The outdated answer may end neither the spinner nor the wait, because both now belong to the
    // second upload.
    await act(async () => first.resolve(answer(heard)));
    expect(screen.getByText('Gemini is transcribing & parsing...')).toBeTruthy();
    expect(screen.queryByText('DETECTED TASKS')).toBeNull();
    await act(async () => second.resolve(answer(heard)));
    expect(screen.queryByText('Gemini is transcribing & parsing...')).toBeNull();
    expect(screen.getByText('DETECTED TASKS')).toBeTruthy();
  });
});

describe('deploying', () => {
  // Returns with the request sent; if its answer is deferred, the deploy is still running then.
  const deploy = () =>
    act(async () => {
      fireEvent.press(screen.getByText('DEPLOY AI DETECTED TASKS'));
    });
  const description = 'Assigned via admin voice/text command';

  it('sends every proposal as a one-time task and goes back on "OK"', async () => {
    // The third proposal has a title and nothing else, to show how missing fields are sent: the
    // due date becomes null and the worker stays undefined.
    postMock.mockResolvedValueOnce(
      answer({ ...heard, assignments: [...heard.assignments, { task_title: 'Seal' }] }),
    );
    await showAssistant();
    await speak();
    await deploy();
    // The matcher treats an undefined property like a missing one, so the third entry would match
    // with or without the assigned_to key.
    expect(postMock).toHaveBeenLastCalledWith('/ai/confirm-assign', [
      { title: 'Vinegar check', description, assigned_to: 3, type: 'one_time', due_date: '2026-06-25' },
      { title: 'Sanitize jars', description, assigned_to: 4, type: 'one_time', due_date: null },
      { title: 'Seal', description, assigned_to: undefined, type: 'one_time', due_date: null },
    ]);
    expect(alertMock).toHaveBeenCalledWith('Success', 'Successfully assigned 3 tasks!', [
      { text: 'OK', onPress: expect.any(Function) },
    ]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Presses the alert's only button by calling its handler. Going back waits for this press, so
    // the manager sees the result first.
    act(() => alertMock.mock.calls[0][2]![0].onPress!());
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('says "Successfully assigned 1 tasks!" for one', async () => {
    postMock.mockResolvedValueOnce(answer({ ...heard, assignments: [heard.assignments[0]] }));
    await showAssistant();
    await speak();
    await deploy();
    expect(alertMock).toHaveBeenCalledWith('Success', 'Successfully assigned 1 tasks!', expect.any(Array));
  });

  it('shows the busy button and ignores presses while the deploy runs', async () => {
    await showAssistant();
    await speak();
    const saving = deferred<ReturnType<typeof answer>>();
    // Queued after the recording, otherwise the upload would take it.
    postMock.mockReturnValueOnce(saving.promise);
    await deploy();
    const button = screen.getByRole('button', { name: 'DEPLOY AI DETECTED TASKS' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(button);
    await act(async () => saving.resolve(answer([])));
    // Counted after the deploy has finished, so a second request sent by the extra press would
    // show up here.
    expect(postMock.mock.calls.filter(([url]) => url === '/ai/confirm-assign')).toHaveLength(1);
  });

  it.each([
    [
      'the server error text',
      serverError({ detail: 'Assignment 1 has no assigned_to' }),
      'Assignment 1 has no assigned_to',
    ],
    ['the fallback', new AxiosError('Network Error', 'ERR_NETWORK'), 'Failed to save assignments.'],
  ])('a failure shows "Error" with %s and keeps the proposals', async (_case, error, message) => {
    await showAssistant();
    await speak();
    postMock.mockRejectedValueOnce(error);
    await deploy();
    expect(alertMock).toHaveBeenCalledWith('Error', message);
    expect(consoleError).toHaveBeenCalledWith('AI confirmation failed:', expect.anything());
    // The proposals stay, so the deploy can be tried again without recording anew.
    expect(screen.getByText('To: Ravi')).toBeTruthy();
    expect(screen.getByText('DEPLOY AI DETECTED TASKS')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
