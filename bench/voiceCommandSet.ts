// Spoken commands for the voice assistant, with what each should give, against the stand-in's
// seed accounts: Ravi Patil, Sunita Deshmukh, Kenji Watanabe and Farah Khan work; Vikram Joshi is
// suspended; Meera Kulkarni and Arjun Mehta are managers. Names nobody here has, questions, and
// tasks outside the vocabulary must give nothing. Due phrases are as said, counted from today.
//
// A part of the set is kept out of tuning: the commands and the voices marked `keptOut`, and every
// recording of either. Tuning looks at the rest only (VOICE_BENCH=tuning); the kept-out part is
// measured with the whole set, once the recogniser is settled.

export interface ExpectedAssignment {
  /**
   * The wording left once the words around it are taken off, with a capital first letter. An
   * opening "Assign", "Please" or "Okay," is not part of it, while articles are: "Please scrub the
   * steamer to Kenji Watanabe by Thursday." gives "Scrub the steamer", and "Assign wash miso jars
   * to Ravi by tomorrow" gives "Wash miso jars".
   */
  task: string;
  /** The worker's full name. */
  to: string;
  /**
   * The phrase in lower case, without its "by", and not a date: "by next Tuesday" is written "next
   * tuesday". The benchmark turns phrases into dates with `dueDate`, all against one `today` taken
   * before the first recording, so the set does not go stale as days pass. Left out when the
   * speaker gives that assignment no day, even if another assignment of the same command has one.
   */
  due?: string;
}

/**
 * One utterance and its right answer. The benchmark keeps the object itself in each result and
 * counts commands by identity, so two entries with the same words would still be counted as two
 * commands.
 */
export interface SpokenCommand {
  /**
   * Spoken whole, in one recording per speaker, and printed beside the transcription when the
   * result is not exact. The joints between assignments vary on purpose of coverage: a comma,
   * "and", "then", both together, or nothing at all, as in "by tomorrow wash the floor to Ravi".
   */
  say: string;
  /**
   * What must come out, in the order spoken; parts that must give nothing are simply left out.
   * "Sanitize the jars to John by tomorrow and scrub the floor to Ravi." expects one entry, the
   * floor for Ravi, and without a due phrase, since "tomorrow" belongs to John's part. An empty
   * list means the whole command must assign nothing; such a command is not counted under "heard
   * as nothing" when its transcription is empty. The lengths of these lists add up to the total
   * that dropped assignments are reported against.
   */
  expect: ExpectedAssignment[];
  /**
   * Keeps the command out of tuning with every speaker, also those whose voice is not kept out.
   * The benchmark joins this flag and the speaker's with "or", and a missing flag counts as false.
   */
  keptOut?: boolean;
}

/**
 * One voice at one pace, so a voice spoken at two paces makes two speakers. The report by voice
 * finds a speaker's recordings by comparing objects, which works because the results carry the
 * very objects of `SPEAKERS`; a copy with equal fields would not match.
 */
export interface Speaker {
  /** An espeak-ng voice and variant. */
  voice: string;
  /**
   * The pace handed to espeak-ng together with the voice. It also stands in the report's labels,
   * where it is what tells the two rows of one voice apart.
   */
  wordsPerMinute: number;
  /**
   * Keeps every command said by this speaker out of tuning. Only this flag puts "(kept out)" on a
   * row of the report by voice: a kept-out command said by a tuning voice counts in that voice's
   * row without a mark.
   */
  keptOut?: boolean;
}

// espeak-ng's English voices with its Klatt variants (the plain voices are heard far less well by
// the recogniser's model, whatever the grammar); each at a slow and a quick pace. British English
// is "en": espeak-ng drops the variant of "en-gb+…" without a word and speaks the plain voice.
const VOICES: { voice: string; keptOut?: boolean }[] = [
  { voice: 'en-us+klatt' },
  { voice: 'en-us+klatt2' },
  { voice: 'en-us+klatt6' },
  { voice: 'en+klatt3' },
  { voice: 'en-gb-x-rp+klatt' },
  { voice: 'en-gb-scotland+klatt4' },
  { voice: 'en-029+klatt' },
  { voice: 'en-us-nyc+klatt2', keptOut: true },
  { voice: 'en-gb-x-gbclan+klatt6', keptOut: true },
  { voice: 'en-gb-x-gbcwmd+klatt3', keptOut: true },
];
/**
 * Words per minute, slow then quick. Each pace added here adds one recording for every pair of
 * command and voice, and the report's heading says "at two paces" as fixed text, so it has to
 * change along with the length of this list.
 */
const PACES = [140, 180];

/**
 * Every voice at every pace, voice by voice: ten voices at two paces give 20 speakers, with
 * "en-us+klatt" at 140 first, the same voice at 180 second, and the first kept-out voice at index
 * 14. The spread carries `keptOut` over to both paces, so a voice is never tuned on at one pace
 * and kept out at the other. The index becomes part of the recording's file name: command-0-1.webm
 * is the first command said by the second speaker.
 */
export const SPEAKERS: Speaker[] = VOICES.flatMap((voice) =>
  PACES.map((wordsPerMinute) => ({ ...voice, wordsPerMinute })),
);

/**
 * These 50 commands said by 20 speakers make 1000 recordings. Tuning hears the 45 commands without
 * the flag from the 14 speakers without it, 630 in all. The other 370 are the 5 kept-out commands
 * from all 20 speakers (100) and the 45 others from the 6 kept-out speakers (270). A new command
 * therefore adds 20 recordings, 14 of them to tuning unless it is marked. Moving a command or
 * voice across the line after tuning has heard it would make the kept-out figures say less about
 * unheard speech.
 */
export const VOICE_COMMANDS: SpokenCommand[] = [
  {
    say: 'Assign wash miso jars to Ravi by tomorrow, and stir koji to Sunita.',
    expect: [
      { task: 'Wash miso jars', to: 'Ravi Patil', due: 'tomorrow' },
      { task: 'Stir koji', to: 'Sunita Deshmukh' },
    ],
  },
  { say: 'Stir the miso to Priya by tomorrow.', expect: [] },
  {
    say: 'Seal the jars to Kenji by tomorrow wash the floor to Ravi.',
    expect: [
      { task: 'Seal the jars', to: 'Kenji Watanabe', due: 'tomorrow' },
      { task: 'Wash the floor', to: 'Ravi Patil' },
    ],
  },
  { say: 'Check the brine tanks to Vikram by Friday.', expect: [] },
  { say: 'What is the weather like today?', expect: [] },
  {
    say: 'Clean the barrels to Farah Khan by Monday.',
    expect: [{ task: 'Clean the barrels', to: 'Farah Khan', due: 'monday' }],
  },
  {
    say: 'Rinse the koji trays to Sunita by Thursday, then label the jar lids to Kenji by next Tuesday.',
    expect: [
      { task: 'Rinse the koji trays', to: 'Sunita Deshmukh', due: 'thursday' },
      { task: 'Label the jar lids', to: 'Kenji Watanabe', due: 'next tuesday' },
    ],
  },
  {
    say: 'Taste the rice vinegar to Ravi Patil by today.',
    expect: [{ task: 'Taste the rice vinegar', to: 'Ravi Patil', due: 'today' }],
  },
  {
    say: 'Inspect the miso batch to Sunita Deshmukh by Wednesday and drain the brine to Kenji Watanabe by Saturday.',
    expect: [
      { task: 'Inspect the miso batch', to: 'Sunita Deshmukh', due: 'wednesday' },
      { task: 'Drain the brine', to: 'Kenji Watanabe', due: 'saturday' },
    ],
  },
  {
    say: 'Vinegar check to Ravi by Sunday.',
    expect: [{ task: 'Vinegar check', to: 'Ravi Patil', due: 'sunday' }],
  },
  {
    say: 'Sanitize the jars to John by tomorrow and scrub the floor to Ravi.',
    expect: [{ task: 'Scrub the floor', to: 'Ravi Patil' }],
  },
  { say: 'Fill the barrels to Meera by Friday.', expect: [] },
  { say: 'How many jars did we fill yesterday?', expect: [] },
  {
    say: 'Assign seal the barrels to Kenji by next Monday.',
    expect: [{ task: 'Seal the barrels', to: 'Kenji Watanabe', due: 'next monday' }],
  },
  {
    say: 'Wash the floor to Sunita, then rinse the jars to Farah Khan, then stir the koji to Ravi.',
    expect: [
      { task: 'Wash the floor', to: 'Sunita Deshmukh' },
      { task: 'Rinse the jars', to: 'Farah Khan' },
      { task: 'Stir the koji', to: 'Ravi Patil' },
    ],
  },
  { say: 'Defrost the freezer to Kenji by Friday.', expect: [] },
  {
    say: 'Miso inspection to Kenji by Thursday.',
    expect: [{ task: 'Miso inspection', to: 'Kenji Watanabe', due: 'thursday' }],
  },
  { say: 'Sweep the store room to Ahmed Hassan by Tuesday.', expect: [] },
  {
    say: 'Weigh the soybeans to Sunita by Wednesday.',
    expect: [{ task: 'Weigh the soybeans', to: 'Sunita Deshmukh', due: 'wednesday' }],
  },
  { say: 'Good morning everyone, the koji room is warm today.', expect: [] },
  {
    say: 'Mop the floor to Kenji by today and check the vinegar barrels to Sunita by tomorrow.',
    expect: [
      { task: 'Mop the floor', to: 'Kenji Watanabe', due: 'today' },
      { task: 'Check the vinegar barrels', to: 'Sunita Deshmukh', due: 'tomorrow' },
    ],
  },
  {
    say: 'Label the bottles to Maria by Saturday and pack the crates to Ravi by next Friday.',
    expect: [{ task: 'Pack the crates', to: 'Ravi Patil', due: 'next friday' }],
  },
  { say: 'Empty the drains to Sunita.', expect: [{ task: 'Empty the drains', to: 'Sunita Deshmukh' }] },
  {
    say: 'Move the pallets to Kenji by Thursday, then count the jars to Farah Khan by Friday.',
    expect: [
      { task: 'Move the pallets', to: 'Kenji Watanabe', due: 'thursday' },
      { task: 'Count the jars', to: 'Farah Khan', due: 'friday' },
    ],
  },
  { say: 'Sanitize the vats to Wei Chen by Monday.', expect: [] },
  {
    say: 'Stack the crates to Ravi by Tuesday, seal the vats to Sunita by Wednesday.',
    expect: [
      { task: 'Stack the crates', to: 'Ravi Patil', due: 'tuesday' },
      { task: 'Seal the vats', to: 'Sunita Deshmukh', due: 'wednesday' },
    ],
  },
  {
    say: 'Assign rinse the brine tanks to Farah Khan by next Sunday.',
    expect: [{ task: 'Rinse the brine tanks', to: 'Farah Khan', due: 'next sunday' }],
  },
  {
    say: 'Check the cold room to Ravi by Monday and check the store room to Kenji by Monday.',
    expect: [
      { task: 'Check the cold room', to: 'Ravi Patil', due: 'monday' },
      { task: 'Check the store room', to: 'Kenji Watanabe', due: 'monday' },
    ],
  },
  { say: 'Is Ravi working on Friday?', expect: [] },
  {
    say: 'Please scrub the steamer to Kenji Watanabe by Thursday.',
    expect: [{ task: 'Scrub the steamer', to: 'Kenji Watanabe', due: 'thursday' }],
  },
  {
    say: 'Drain the vinegar barrels to Ravi by next Wednesday then sweep the loading bay to Sunita by Friday.',
    expect: [
      { task: 'Drain the vinegar barrels', to: 'Ravi Patil', due: 'next wednesday' },
      { task: 'Sweep the loading bay', to: 'Sunita Deshmukh', due: 'friday' },
    ],
  },
  {
    say: 'Test the brine to Vikram Joshi and taste the miso to Kenji.',
    expect: [{ task: 'Taste the miso', to: 'Kenji Watanabe' }],
  },
  { say: 'Thank you.', expect: [] },
  {
    say: 'Refill the salt buckets to Farah Khan by tomorrow.',
    expect: [{ task: 'Refill the salt buckets', to: 'Farah Khan', due: 'tomorrow' }],
  },
  { say: 'Label the miso jars to Arjun by Saturday.', expect: [] },
  {
    say: 'Store the soy sauce to Sunita by today.',
    expect: [{ task: 'Store the soy sauce', to: 'Sunita Deshmukh', due: 'today' }],
  },
  {
    say: 'Clean the hoses to Rahul by Tuesday, and sort the labels to Kenji by Tuesday.',
    expect: [{ task: 'Sort the labels', to: 'Kenji Watanabe', due: 'tuesday' }],
  },
  {
    say: 'Wash the trays to Ravi by next Thursday.',
    expect: [{ task: 'Wash the trays', to: 'Ravi Patil', due: 'next thursday' }],
  },
  { say: 'Paint the office door to Sunita by Monday.', expect: [] },
  {
    say: 'Prepare the rice to Farah Khan and load the sacks to Ravi Patil by Saturday.',
    expect: [
      { task: 'Prepare the rice', to: 'Farah Khan' },
      { task: 'Load the sacks', to: 'Ravi Patil', due: 'saturday' },
    ],
  },
  // Three assignments in one breath.
  {
    say: 'Wash the jars to Ravi by Monday, stir the koji to Sunita by Tuesday, and seal the barrels to Kenji by Friday.',
    expect: [
      { task: 'Wash the jars', to: 'Ravi Patil', due: 'monday' },
      { task: 'Stir the koji', to: 'Sunita Deshmukh', due: 'tuesday' },
      { task: 'Seal the barrels', to: 'Kenji Watanabe', due: 'friday' },
    ],
  },
  {
    say: 'Check the brine tanks to Farah Khan, then sweep the floor to Ravi Patil by tomorrow, then label the bottles to Sunita by next Monday.',
    expect: [
      { task: 'Check the brine tanks', to: 'Farah Khan' },
      { task: 'Sweep the floor', to: 'Ravi Patil', due: 'tomorrow' },
      { task: 'Label the bottles', to: 'Sunita Deshmukh', due: 'next monday' },
    ],
  },
  {
    say: 'Assign clean the steamer to Kenji by today, assign weigh the rice to Farah Khan by Thursday, and assign pack the crates to Ravi by Saturday.',
    expect: [
      { task: 'Clean the steamer', to: 'Kenji Watanabe', due: 'today' },
      { task: 'Weigh the rice', to: 'Farah Khan', due: 'thursday' },
      { task: 'Pack the crates', to: 'Ravi Patil', due: 'saturday' },
    ],
  },
  {
    say: 'Stir the soy sauce to Ravi by Sunday, mix the koji to Priya by Monday, and fill the jars to Farah Khan by Tuesday.',
    expect: [
      { task: 'Stir the soy sauce', to: 'Ravi Patil', due: 'sunday' },
      { task: 'Fill the jars', to: 'Farah Khan', due: 'tuesday' },
    ],
  },
  {
    say: 'Sort the jar lids to Farah Khan by Monday, seal the crocks to Vikram by Tuesday, and prepare the koji trays to Kenji by Wednesday.',
    expect: [
      { task: 'Sort the jar lids', to: 'Farah Khan', due: 'monday' },
      { task: 'Prepare the koji trays', to: 'Kenji Watanabe', due: 'wednesday' },
    ],
  },
  {
    say: 'Okay, taste the miso to Sunita Deshmukh, rinse the buckets to Kenji Watanabe by Wednesday and move the sacks to Ravi by next Friday, thanks.',
    expect: [
      { task: 'Taste the miso', to: 'Sunita Deshmukh' },
      { task: 'Rinse the buckets', to: 'Kenji Watanabe', due: 'wednesday' },
      { task: 'Move the sacks', to: 'Ravi Patil', due: 'next friday' },
    ],
    keptOut: true,
  },
  {
    say: 'Empty the vats to Kenji, scrub the trays to Sunita, then inspect the cold room to Farah Khan by next Thursday.',
    expect: [
      { task: 'Empty the vats', to: 'Kenji Watanabe' },
      { task: 'Scrub the trays', to: 'Sunita Deshmukh' },
      { task: 'Inspect the cold room', to: 'Farah Khan', due: 'next thursday' },
    ],
    keptOut: true,
  },
  {
    say: 'Refill the salt sacks to Ravi by tomorrow and count the pallets to Kenji by Friday and sample the brine to Sunita by next Wednesday.',
    expect: [
      { task: 'Refill the salt sacks', to: 'Ravi Patil', due: 'tomorrow' },
      { task: 'Count the pallets', to: 'Kenji Watanabe', due: 'friday' },
      { task: 'Sample the brine', to: 'Sunita Deshmukh', due: 'next wednesday' },
    ],
    keptOut: true,
  },
  {
    say: 'Drain the tanks to Sunita by today, then wash the hoses to Ravi by tomorrow, then stack the shelves to Kenji Watanabe by next Saturday.',
    expect: [
      { task: 'Drain the tanks', to: 'Sunita Deshmukh', due: 'today' },
      { task: 'Wash the hoses', to: 'Ravi Patil', due: 'tomorrow' },
      { task: 'Stack the shelves', to: 'Kenji Watanabe', due: 'next saturday' },
    ],
    keptOut: true,
  },
  {
    say: 'Mop the loading bay to Kenji, repair the scales to Arjun by Friday, and test the rice vinegar to Sunita by Thursday.',
    expect: [
      { task: 'Mop the loading bay', to: 'Kenji Watanabe' },
      { task: 'Test the rice vinegar', to: 'Sunita Deshmukh', due: 'thursday' },
    ],
    keptOut: true,
  },
];
