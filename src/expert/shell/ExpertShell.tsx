import { expertRoutes } from '@/expert/routes';
import { ExpertPortalFrame } from './ExpertPortalFrame';
import { ExpertRoutes } from './ExpertRoutes';

/** The expert portal: its frame around the screen of the current path. */
export function ExpertShell() {
  return (
    <ExpertPortalFrame>
      <ExpertRoutes routes={expertRoutes} />
    </ExpertPortalFrame>
  );
}
