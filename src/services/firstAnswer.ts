// The answer to a host call, taken once: the first event that settles it wins, and a time
// limit settles it when the host stays silent. Later events are ignored.
import type { Scheduler } from '../engine/Scheduler';

export function awaitFirstAnswer<T>(
  scheduler: Scheduler,
  seconds: number,
  onTimeout: () => T,
  begin: (settle: (value: T) => void) => void,
  onSettle: () => void = () => {},
): Promise<T> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: T) => {
      if (settled) return;
      settled = true;
      timer.cancel();
      onSettle();
      resolve(value);
    };
    const timer = scheduler.scheduleOnce(() => settle(onTimeout()), seconds);
    begin(settle);
  });
}
