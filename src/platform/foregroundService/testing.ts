import { systemClock, type Clock } from '../clock';
import { checkNotification, TaskRunner } from './runner';
import type { ForegroundService, ServiceNotification, ServiceTask } from './types';

/** The foreground service of tests: tasks run on the clock seam; what was started is kept. */
export class SimulatedForegroundService implements ForegroundService {
  readonly available = true;
  /** Every notification the service was started with (a second start of a running service adds none). */
  readonly started: ServiceNotification[] = [];
  private readonly runner: TaskRunner;

  constructor(clock: () => Clock = () => systemClock) {
    this.runner = new TaskRunner(clock);
  }

  get isRunning(): boolean {
    return this.started.length > 0;
  }

  get taskIds(): number[] {
    return this.runner.taskIds;
  }

  registerRunner(): void {
    this.runner.register();
  }

  async start(notification: ServiceNotification): Promise<void> {
    const checked = checkNotification(notification);
    if (this.isRunning) return;
    this.started.push(checked);
    this.runner.start();
  }

  addTask(task: ServiceTask): void {
    this.runner.add(task);
  }

  removeTask(taskId: number): void {
    this.runner.remove(taskId);
  }
}
