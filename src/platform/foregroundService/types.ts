/** The persistent notification of the foreground service. */
export interface ServiceNotification {
  id: number;
  title: string;
  text: string;
}

export interface ServiceTask {
  /** Tasks are known by id; an id already added keeps its first task. */
  taskId: number;
  /** Milliseconds between runs. */
  delay: number;
  onLoop: boolean;
  task: () => void | Promise<void>;
  /** Called with the error of a run that failed; the task goes on. */
  onError?: (error: unknown) => void;
}

/**
 * The Android foreground service: a notification that keeps the app running, and repeating tasks that
 * the registered runner runs while the service is up. Browsers and iOS have none (`available` false).
 */
export interface ForegroundService {
  readonly available: boolean;
  /** Registers the app's task runner; the service calls it to run the due tasks. */
  registerRunner(): void;
  /** Starts the service with its notification; a service that runs already is not started again. */
  start(notification: ServiceNotification): Promise<void>;
  addTask(task: ServiceTask): void;
  /** Removes the task; the service stops with its last task, as nothing is left for it to keep alive. */
  removeTask(taskId: number): void;
  /** Stops the service and its notification, and every task's timer; a later start runs them again. */
  stop(): Promise<void>;
}
