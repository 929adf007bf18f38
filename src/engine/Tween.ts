// Scale tweens, optionally with small offsets (a shake). The model holds only where a tween ends; the DOM renderer animates the
// steps on the compositor, so the main thread stays idle while a pulse runs.
import type { Node } from './Node';
import type { TimerHandle } from './Scheduler';

export interface ScaleStep {
  scale: number;
  /** Seconds. */
  duration: number;
  /** An offset from the node's place at this step, in design units (a shake); none is 0. */
  x?: number;
  y?: number;
}

export interface ScaleTweenSpec {
  steps: ScaleStep[];
  repeat: boolean;
}

const running = new WeakMap<Node, ScaleTween>();

export class ScaleTween {
  private timer: TimerHandle | null = null;
  stopped = false;

  constructor(
    readonly node: Node,
    readonly spec: ScaleTweenSpec,
    readonly startScale: number,
  ) {}

  /** Stops the tween where it is; the node keeps its base scale. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.timer?.cancel();
    if (running.get(this.node) === this) running.delete(this.node);
    this.node.widgetChanged();
  }

  /** @internal */ setTimer(timer: TimerHandle | null): void {
    this.timer = timer;
  }
}

/** The tween running on a node, if any; renderers read it. */
export function runningTween(node: Node): ScaleTween | null {
  return running.get(node) ?? null;
}

/**
 * Starts a scale tween on `node`, stopping any earlier one. A repeating tween never ends by
 * itself; a finite one sets the last step's scale when it ends and then calls `onDone`.
 */
export function tweenScale(node: Node, spec: ScaleTweenSpec, onDone?: () => void): ScaleTween {
  running.get(node)?.stop();
  const tween = new ScaleTween(node, spec, node.scale);
  running.set(node, tween);
  node.widgetChanged();
  const total = spec.steps.reduce((sum, s) => sum + Math.max(0, s.duration), 0);
  const engine = node.engine;
  if (!spec.repeat && engine) {
    tween.setTimer(
      engine.scheduler.scheduleOnce(() => {
        if (tween.stopped) return;
        const last = spec.steps[spec.steps.length - 1];
        if (last) node.scale = last.scale;
        tween.stop();
        onDone?.();
      }, total),
    );
  }
  return tween;
}

/** Stops whatever tween runs on the node. */
export function stopTween(node: Node): void {
  running.get(node)?.stop();
}
