import type { Db } from '../db/index';
import { searchKnowledge } from './knowledgeSearch';
import { findEntry } from './knowledgeStore';

export interface VerdictInput {
  cropType: string;
  symptoms: string;
  /** The expert's extra observations when a verdict is regenerated. */
  observations?: string;
}

export interface Verdict {
  disease: string;
  treatment: string;
  /** 0..1 */
  confidence: number;
  reasoning: string;
}

// The farmer's symptom text may open with a "[Query Type: …]" label; it says nothing about the plant.
const QUERY_TYPE_PREFIX = /^\s*\[query type:[^\]\n]*\]\s*/i;

const NO_MATCH: Verdict = {
  disease: 'Unidentified problem',
  treatment:
    'No knowledge entry matches this description. Keep the affected plants under watch, collect a sample ' +
    'of the damaged tissue and wait for the expert review before spraying anything.',
  confidence: 0,
  reasoning: 'No knowledge entry shares enough of the described symptoms to suggest a disease.',
};

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The AI verdict stand-in: the knowledge entry that best matches the crop, the symptoms and the
 * expert's observations. Confidence grows with how much of the description the entry explains and
 * with how clearly it beats the runner-up; an entry about another crop counts for half.
 */
export function makeVerdict(db: Db, input: VerdictInput): Verdict {
  const symptoms = input.symptoms.replace(QUERY_TYPE_PREFIX, '');
  const description = [symptoms, input.observations ?? ''].join(' ').trim();
  const hits = searchKnowledge(db, `${input.cropType} ${description}`, { limit: 2, crop: input.cropType });
  const best = hits[0];
  const entry = best && findEntry(db, best.id);
  if (!best || !entry) return NO_MATCH;

  const crop = input.cropType.trim().toLowerCase();
  const cropFits = !entry.crop || entry.crop.toLowerCase() === crop;
  const runnerUp = hits[1]?.relevance ?? 0;
  const margin = best.relevance > 0 ? 1 - runnerUp / best.relevance : 0;
  const confidence = round2(Math.min(0.99, (cropFits ? 1 : 0.5) * (0.7 * best.coverage + 0.3 * margin)));

  const reasons = [
    `Closest knowledge entry: "${entry.disease ?? entry.id}" (${entry.id}, source: ${entry.source}).`,
    `Matched terms: ${best.matchedTerms.join(', ')}.`,
    cropFits
      ? entry.crop
        ? `The entry is about ${entry.crop}, the crop of this case.`
        : 'The entry applies to several crops.'
      : `The entry is about ${entry.crop}, not ${input.cropType}; treat the suggestion with care.`,
  ];
  if (input.observations?.trim()) reasons.push("The expert's observations were taken as extra evidence.");
  return {
    disease: entry.disease ?? 'Unidentified problem',
    treatment: entry.treatment ?? entry.text,
    confidence,
    reasoning: reasons.join(' '),
  };
}
