// Entry of the background context the scheduler starts. It shares nothing with the screens but the
// preference store and the widget data.
export type BackgroundTask = () => Promise<boolean>;

const tasks = new Map<string, BackgroundTask>();

/** Daily work registers itself here under its task name ("dayUpdate"). */
export function registerBackgroundTask(taskName: string, task: BackgroundTask): void {
  tasks.set(taskName, task);
}

export async function workManagerCallback(taskName: string): Promise<boolean> {
  const task = tasks.get(taskName);
  if (!task) return true;
  try {
    return await task();
  } catch {
    return false;
  }
}
