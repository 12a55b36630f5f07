// The surveillance family: the clusters and the geo-tagged cases of the last 14 days.

import { http } from 'msw';
import { apiUrl } from '@/test/backend';
import { type Answer, resolverOf } from '@/test/handlers/reply';

export const surveillanceHandlers = {
  /** GET /surveillance/clusters. */
  clusters: (answer: Answer) => http.get(apiUrl('/surveillance/clusters'), resolverOf(answer)),
  /** GET /surveillance/geo-cases. */
  geoCases: (answer: Answer) => http.get(apiUrl('/surveillance/geo-cases'), resolverOf(answer)),
};
