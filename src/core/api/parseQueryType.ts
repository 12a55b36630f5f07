export interface ParsedSymptoms {
  queryType: string | null;
  description: string;
}

// The type runs to the first "]"; a type of only blanks still closes the prefix (and reads as none).
const QUERY_TYPE_PREFIX = /^\[query type:\s*([^\r\n\]][^\r\n]*?)\]\s*([\s\S]*)$/i;

/** Splits a "[Query Type: {type}]" prefix off a case's symptom text. */
export function parseQueryType(text: string | null | undefined): ParsedSymptoms {
  if (!text) return { queryType: null, description: '' };
  const match = QUERY_TYPE_PREFIX.exec(text);
  if (!match) return { queryType: null, description: text.trim() };
  const type = match[1].trim();
  return { queryType: type === '' ? null : type, description: match[2].trim() };
}
