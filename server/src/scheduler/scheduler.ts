import { nowIn, type CompanyNow } from '../companyTime.js';
import type { AppContext } from '../context.js';
import { claimDay } from './claims.js';

/** Work done once a day for each company, from `hour` o'clock on the company's clock. */
export interface DailyTask {
  name: string;
  hour: number;
  run(ctx: AppContext, companyId: string, now: CompanyNow): Promise<void>;
}

/**
 * One pass over every company: each task whose hour has come in the
 * company's zone, and whose day no server has claimed yet, runs for it. A
 * task that fails for one company leaves the others to run.
 */
export async function runDailyTasks(ctx: AppContext, tasks: readonly DailyTask[], onError: (err: unknown) => void = () => undefined): Promise<void> {
  const companies = await ctx.db.selectFrom('companies').select(['id', 'time_zone']).orderBy('id').execute();
  const instant = ctx.clock.now();
  for (const company of companies) {
    const now = nowIn(instant, company.time_zone);
    for (const task of tasks) {
      if (now.minuteOfDay < task.hour * 60) continue;
      try {
        if (await claimDay(ctx.db, task.name, company.id, now.today)) await task.run(ctx, company.id, now);
      } catch (err) {
        onError(err);
      }
    }
  }
}

export interface Scheduler {
  /** Stops the timer and waits for a pass under way. */
  stop(): Promise<void>;
}

const EVERY_MS = 10 * 60 * 1000;

/** Runs the daily tasks now and then every ten minutes, without ever running two passes at once. */
export function startScheduler(ctx: AppContext, tasks: readonly DailyTask[], onError: (err: unknown) => void, everyMs = EVERY_MS): Scheduler {
  let running: Promise<void> | null = null;
  const pass = () => {
    if (running) return;
    running = runDailyTasks(ctx, tasks, onError)
      .catch(onError)
      .finally(() => {
        running = null;
      });
  };
  const timer = setInterval(pass, everyMs);
  timer.unref();
  setImmediate(pass);
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
