import type { Expansion, Grammar } from '../services/tasks/commandGrammar';

/** One assignment as it was said: the words of its task, its person and its due phrase. */
export interface SaidAssignment {
  task: string[];
  /** The worker's name as said; null for a name that is nobody's. */
  worker: string | null;
  due: string[] | null;
}

export interface Sentence {
  text: string;
  assignments: SaidAssignment[];
}

// The rules whose words make up an assignment's parts.
const SLOTS = ['task', 'worker', 'stranger', 'due'] as const;
type Slot = (typeof SLOTS)[number];

/** A small seeded generator, so that a failing sentence comes back on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Sentences drawn at random from every path of the grammar, weights aside, each with the
 * assignments it says: what the recogniser could hear, and what the parser must find in it.
 */
export function sentencesOf(grammar: Grammar, count: number, seed = 24): Sentence[] {
  const next = random(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];

  function say(expansion: Expansion, words: string[], said: SaidAssignment[], slot: Slot | null): void {
    if ('say' in expansion) {
      const spoken = expansion.say.split(' ');
      words.push(...spoken);
      const current = said[said.length - 1];
      if (slot === 'task') current.task.push(...spoken);
      if (slot === 'worker') current.worker = [current.worker, ...spoken].filter(Boolean).join(' ');
      if (slot === 'due') current.due = [...(current.due ?? []), ...spoken];
    } else if ('rule' in expansion) {
      if (expansion.rule === 'assignment') said.push({ task: [], worker: null, due: null });
      const entered = (SLOTS as readonly string[]).includes(expansion.rule) ? (expansion.rule as Slot) : slot;
      say(grammar[expansion.rule], words, said, entered);
    } else if ('sequence' in expansion) {
      for (const part of expansion.sequence) say(part, words, said, slot);
    } else if ('oneOf' in expansion) {
      say(pick(expansion.oneOf), words, said, slot);
    } else if ('optional' in expansion) {
      if (next() < 0.5) say(expansion.optional, words, said, slot);
    } else {
      const times = Math.floor(next() * 3);
      for (let i = 0; i < times; i++) say(expansion.repeated, words, said, slot);
    }
  }

  return Array.from({ length: count }, () => {
    const words: string[] = [];
    const assignments: SaidAssignment[] = [];
    say(grammar.command, words, assignments, null);
    return { text: words.join(' '), assignments };
  });
}
