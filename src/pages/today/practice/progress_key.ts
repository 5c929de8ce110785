// Where a run's progress is stored: the user's id and the run's source id (the lesson for a lesson of a
// series, the practice otherwise), joined by "+"; an answered record opened for editing adds "+2".
// Kept free of imports, so the pages that clear a run don't load the question page's code.

export function progressKeyOf(userId: number | bigint, sourceId: number | bigint, edit = false): string {
  const key = `${String(userId)}+${String(sourceId)}`;
  return edit ? `${key}+2` : key;
}
