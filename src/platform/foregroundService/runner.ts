/*
 * Keeps a set of repeating or one-shot tasks and arms them on the clock only while a runner is
 * registered and the service is started. Registering, starting and adding may come in any order,
 * since each ends in the same scheduling pass, which arms whatever has no timer yet. Stopping
 * clears the timers but keeps the tasks, so the next start gives each its full delay again.
 */
import type { Clock, TimerHandle } from '../clock';
import type { ServiceNotification, ServiceTask } from './types';

export function checkNotification(notification: ServiceNotification): ServiceNotification {
  // The empty-object fallback makes a null notification fail with the id's TypeError below.
  const { id, title, text } = notification ?? ({} as ServiceNotification);
  if (!Number.isInteger(id)) throw new TypeError('the service notification needs a whole-number id');
  if (typeof title !== 'string' || typeof text !== 'string') {
    throw new TypeError('the service notification needs a title and a text');
  }
  return { id, title, text };
}

export function checkTask(task: ServiceTask): ServiceTask {
  if (!Number.isInteger(task?.taskId)) throw new TypeError('a service task needs a whole-number id');
  // The negated comparison also refuses NaN, which `delay <= 0` would let through.
  if (typeof task.delay !== 'number' || !(task.delay > 0)) throw new TypeError('a service task needs a delay above 0');
  if (typeof task.task !== 'function') throw new TypeError('a service task needs a body');
  return task;
}

/** The repeating tasks: they run on the clock once the runner is registered and the service is up. */
export class TaskRunner {
  private readonly tasks = new Map<number, ServiceTask>();
  private readonly timers = new Map<number, TimerHandle>();
  private registered = false;
  private started = false;

  constructor(private readonly clock: () => Clock) {}

  get isRunning(): boolean {
    return this.registered && this.started;
  }

  get taskIds(): number[] {
    return [...this.tasks.keys()];
  }

  /** Whether the service has been started (and not stopped since). */
  get isStarted(): boolean {
    return this.started;
  }

  register(): void {
    this.registered = true;
    this.schedule();
  }

  start(): void {
    this.started = true;
    this.schedule();
  }

  add(task: ServiceTask): void {
    const checked = checkTask(task);
    // A known id is ignored without an error: the first task keeps its body and its running timer.
    if (this.tasks.has(checked.taskId)) return;
    this.tasks.set(checked.taskId, checked);
    this.schedule();
  }

  remove(taskId: number): void {
    this.tasks.delete(taskId);
    this.unschedule(taskId);
  }

  /** The service went down: no task runs until it starts again; the tasks stay added. */
  stop(): void {
    this.started = false;
    for (const taskId of [...this.timers.keys()]) this.unschedule(taskId);
  }

  private unschedule(taskId: number): void {
    const timer = this.timers.get(taskId);
    if (timer === undefined) return;
    this.timers.delete(taskId);
    // The map does not record which kind of timer a handle came from, so both clears are called.
    this.clock().clearTimeout(timer);
    this.clock().clearInterval(timer);
  }

  private schedule(): void {
    if (!this.isRunning) return;
    for (const task of this.tasks.values()) {
      // Without this check, each added task would arm the others a second time and lose their
      // earlier handles.
      if (this.timers.has(task.taskId)) continue;
      const run = () => this.run(task);
      this.timers.set(
        task.taskId,
        task.onLoop ? this.clock().setInterval(run, task.delay) : this.clock().setTimeout(run, task.delay),
      );
    }
  }

  private run(task: ServiceTask): void {
    // A one-shot task leaves both maps before its body runs, so the body may add the same id
    // again.
    if (!task.onLoop) {
      this.timers.delete(task.taskId);
      this.tasks.delete(task.taskId);
    }
    try {
      const result = task.task();
      if (result && typeof (result as Promise<void>).then === 'function') {
        // The promise is not awaited: with a delay of 1000 and a run of 2500, a looping task
        // overlaps itself.
        (result as Promise<void>).catch((err) => task.onError?.(err));
      }
    } catch (err) {
      task.onError?.(err);
    }
  }
}
