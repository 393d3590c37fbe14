import type { AppScope } from '../app/app_scope';

/**
 * Runs once each time a meditation reaches FINISHED, without being awaited by the status display.
 * The review request hooks in here; until it does, a finished meditation asks for nothing more.
 */
export async function onMeditationFinished(_scope: AppScope): Promise<void> {}
