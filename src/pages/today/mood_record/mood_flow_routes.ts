/** The route names of the mood flow's four pages. */
const MOOD_FLOW_ROUTES: ReadonlySet<string> = new Set([
  '/MoodChoosePage',
  '/MoodReasonPage',
  '/MoodTypePage',
  '/MoodTextPage',
]);

/** Whether a route name (with or without its query) is a page of the flow. */
export function isMoodFlowRoute(name: string): boolean {
  return MOOD_FLOW_ROUTES.has(name.split('?', 1)[0]);
}
