import { systemClock, type Clock } from '../clock';
import { checkNotification, TaskRunner } from './runner';
import type { ForegroundService, ServiceNotification, ServiceTask } from './types';

/** The foreground service of tests: tasks run on the clock seam; what was started is kept. */
export class SimulatedForegroundService implements ForegroundService {
  readonly available = true;
  /** Every notification the service was started with (a second start of a running service adds none). */
  readonly started: ServiceNotification[] = [];
  /** How many times a running service was stopped. */
  stops = 0;
  private readonly runner: TaskRunner;

  constructor(clock: () => Clock = () => systemClock) {
    this.runner = new TaskRunner(clock);
  }

  /** Whether the service and its notification are up. */
  get isRunning(): boolean {
    return this.runner.isStarted;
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
    if (this.runner.taskIds.length === 0) void this.stop();
  }

  async stop(): Promise<void> {
    if (!this.isRunning) return;
    this.stops += 1;
    this.runner.stop();
  }
}
