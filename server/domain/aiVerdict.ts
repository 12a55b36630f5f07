import type { Db } from '../db/index';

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

/** The AI verdict stand-in: matches the case against the knowledge entries. */
export function makeVerdict(_db: Db, _input: VerdictInput): Verdict {
  return { disease: 'Unknown', treatment: '', confidence: 0, reasoning: 'No knowledge entries yet' };
}
