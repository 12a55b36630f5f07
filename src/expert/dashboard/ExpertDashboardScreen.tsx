/** Not built yet: the shell shows an empty content area here. */
export function ExpertDashboardScreen() {
  return null;
}
