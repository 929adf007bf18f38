// Components live on nodes. `onLoad` runs when the component is added, `start` when the
// scene that holds it starts (or, for components added later, when the code that adds
// them calls it), `onDestroy` when its node is destroyed.
import type { Engine } from './Engine';
import type { Node } from './Node';

export type ComponentType<T extends Component = Component> = new () => T;

export abstract class Component {
  node!: Node;
  onLoad?(): void;
  start?(): void | Promise<void>;
  onDestroy?(): void;

  /** The engine of the scene this component's node is in. */
  get engine(): Engine {
    const engine = this.node?.engine;
    if (!engine) throw new Error(`${this.constructor.name} is not in a running scene`);
    return engine;
  }
}
