// For tests of the transport itself, where the path does not matter: every request gets the same answer.

import { http } from 'msw';
import { apiUrl } from '@/test/backend';
import { type Answer, resolverOf } from '@/test/handlers/reply';

export const anyRequest = (answer: Answer) => http.all(apiUrl('/*'), resolverOf(answer));
