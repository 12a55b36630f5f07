/*
 * Runs `parseQueryType` over a table of symptom texts and compares the whole result, type and
 * description together, so each row also pins how blanks are trimmed.
 */
import { describe, expect, it } from 'vitest';
import { parseQueryType } from './parseQueryType';

describe('parseQueryType', () => {
  // In "[Query Type: ] Leaves curl " the blank itself is matched as the type and trims to nothing:
  // the type is null, yet the prefix is removed. An unclosed bracket or a line break inside it
  // leaves the prefix in the description.
  it.each([
    [
      'lower-case prefix, two blanks before the text',
      '[query type: Pest]  Leaves curl',
      'Pest',
      'Leaves curl',
    ],
    [
      'a type of several words',
      '[Query Type: Nutrient deficiency] Yellow leaves',
      'Nutrient deficiency',
      'Yellow leaves',
    ],
    ['no prefix', '  Brown spots on fruit \n', null, 'Brown spots on fruit'],
    ['an empty type', '[Query Type: ] Leaves curl ', null, 'Leaves curl'],
    ['a bracket never closed', '[Query Type: Pest leaves curl ', null, '[Query Type: Pest leaves curl'],
    ['a line break inside the type', '[Query Type: Pe\nst] x', null, '[Query Type: Pe\nst] x'],
    [
      'a description over several lines',
      '[QUERY TYPE:Disease]\nLine one\nLine two\n',
      'Disease',
      'Line one\nLine two',
    ],
    ['the type ends at the first bracket', '[Query Type: Pest] see [photo] ', 'Pest', 'see [photo]'],
    ['the prefix not at the start', 'Note [Query Type: Pest] x', null, 'Note [Query Type: Pest] x'],
    ['empty text', '', null, ''],
    ['missing text', undefined, null, ''],
  ])('%s', (_label, text, queryType, description) => {
    expect(parseQueryType(text)).toEqual({ queryType, description });
  });
});
