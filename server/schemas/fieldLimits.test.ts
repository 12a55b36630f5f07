/*
 * Holds the typing limits of the client's forms equal to the `maxLength` values in the server's
 * schemas. A table ties a schema path to a limit's name; one test walks each path and compares the
 * numbers, the other looks for limits that no row covers.
 */
import { expect, it } from 'vitest';
import { fieldLimits } from '../../contract/fieldLimits';
import { ExpertLoginBody } from './auth';
import { ProfileSetupBody } from './profile';

type Limit = keyof typeof fieldLimits;
type Node = { maxLength?: number; properties?: Record<string, Node>; items?: Node };

/**
 * ProfileSetupBody is a conditional schema whose static type shows only the two forms, so a cast
 * is needed to reach its `then` and `else` branches.
 */
const onboarding = (ProfileSetupBody as unknown as { then: Node }).then;
const profile = (ProfileSetupBody as unknown as { else: Node }).else;
const expertSignIn = ExpertLoginBody as unknown as Node;

/** The schema node at a dotted path (`items` steps into a list). */
function nodeAt(schema: Node, path: string): Node {
  // For `selectedCrops.items` the walk goes to `properties.selectedCrops`, then to its `items`,
  // the node holding the crop name's limit.
  return path.split('.').reduce<Node>((node, step) => {
    const next = step === 'items' ? node.items : node.properties?.[step];
    // A renamed field fails here with the missing step named, not later as an unclear undefined.
    if (!next) throw new Error(`no ${step} in the schema at ${path}`);
    return next;
  }, schema);
}

// Every field whose typing the client's forms stop at a limit, and where the backend checks it.
const enforced: [string, string, Limit, Node][] = [
  ['onboarding', 'fullName', 'fullName', onboarding],
  ['onboarding', 'phone', 'phone', onboarding],
  ['onboarding', 'selectedCrops.items', 'cropName', onboarding],
  ['profile', 'fullName', 'fullName', profile],
  ['profile', 'homeVillage', 'homeVillage', profile],
  ['profile', 'homeTehsil', 'homeTehsil', profile],
  ['profile', 'selectedCrops.items', 'cropName', profile],
  ['expert sign-in', 'username', 'expertUsername', expertSignIn],
  ['expert sign-in', 'password', 'expertPassword', expertSignIn],
];

it.each(enforced)('the %s schema stops %s at the forms’ limit %s', (_form, path, limit, schema) => {
  expect(nodeAt(schema, path).maxLength).toBe(fieldLimits[limit]);
});

// The exact list makes a limit newly added to `fieldLimits` fail until `enforced` has a row for
// it.
it('ties every limit of the forms to a schema, but the orchard place, which travels inside a JSON text', () => {
  const tied = new Set(enforced.map(([, , limit]) => limit));
  const untied = Object.keys(fieldLimits).filter((limit) => !tied.has(limit as Limit));
  expect(untied).toEqual(['orchardPlace']);
});
