import * as ExpoLocation from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { systemClock } from '../clock';
import { checkNotification, TaskRunner } from './runner';
import type { ForegroundService } from './types';

export type { ForegroundService, ServiceNotification, ServiceTask } from './types';

const SERVICE_TASK = 'zelto-foreground-service';

/**
 * Phones: Android's foreground service is the one expo-location keeps for background updates, with our
 * notification; the repeating tasks run on timers while it keeps the app alive. iOS has none.
 */
export function createForegroundService(os: string = Platform.OS): ForegroundService {
  const runner = new TaskRunner(() => systemClock);
  let starting: Promise<void> | null = null;
  // A stop while a start is under way wins: the start's end no longer runs the tasks.
  let generation = 0;
  const stop = async (): Promise<void> => {
    const pending = starting;
    starting = null;
    generation += 1;
    runner.stop();
    await pending?.catch(() => undefined);
    const running = await ExpoLocation.hasStartedLocationUpdatesAsync(SERVICE_TASK).catch(() => false);
    if (running) await ExpoLocation.stopLocationUpdatesAsync(SERVICE_TASK);
  };
  return {
    available: os === 'android',
    registerRunner() {
      if (!TaskManager.isTaskDefined(SERVICE_TASK)) {
        // The service's own updates carry nothing for us: the tasks read positions themselves.
        TaskManager.defineTask(SERVICE_TASK, async () => undefined);
      }
      runner.register();
    },
    start(notification) {
      const { title, text } = checkNotification(notification);
      const at = generation;
      starting ??= ExpoLocation.hasStartedLocationUpdatesAsync(SERVICE_TASK)
        .catch(() => false)
        .then((running) =>
          running
            ? undefined
            : ExpoLocation.startLocationUpdatesAsync(SERVICE_TASK, {
                accuracy: ExpoLocation.Accuracy.Balanced,
                foregroundService: { notificationTitle: title, notificationBody: text },
              }),
        )
        .then(() => {
          if (at === generation) runner.start();
        });
      return starting;
    },
    addTask: (task) => runner.add(task),
    removeTask(taskId) {
      runner.remove(taskId);
      if (runner.taskIds.length === 0) void stop().catch(() => undefined);
    },
    stop,
  };
}
