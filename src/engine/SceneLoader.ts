// Scene files: a JSON tree of named nodes with their size, position, widgets and
// components. Loading builds the tree, shows it, then starts every component in tree order.
import { parseHexColor, rgba, type Rgba } from './Color';
import type { ComponentType } from './Component';
import type { GameEngine } from './GameEngine';
import { Node } from './Node';
import type { Scene } from './Scene';
import {
  AlignWidget,
  BlockInput,
  ButtonBehaviour,
  Canvas,
  ClipMask,
  Graphics,
  Label,
  ScrollView,
  Sprite,
  UITransform,
  type FontFamily,
  type HAlign,
} from './Widgets';

/** A length: design units, or a percentage of the parent's size ("90%"). */
export type Length = number | string;

/**
 * Only `name` is required. A missing position or size counts as 0, so a node with a panel but no
 * width or height gets a rectangle of zero size.
 */
export interface SceneNodeData {
  name: string;
  x?: number;
  y?: number;
  width?: Length;
  height?: Length;
  active?: boolean;
  components?: { type: string; props?: Record<string, unknown> }[];
  label?: { text: string; fontSize?: number; color?: string; align?: HAlign; font?: FontFamily; bold?: boolean };
  panel?: { fill: string; radius?: number; border?: string; borderWidth?: number; alpha?: number };
  sprite?: { picture?: string; alpha?: number };
  children?: SceneNodeData[];
}

export interface SceneData {
  name: string;
  children: SceneNodeData[];
}

export type ComponentRegistry = Record<string, ComponentType>;

/**
 * Types a scene file can name without the caller registering them; the caller's registry is looked
 * up first, so an entry there with the same name wins.
 */
const BUILT_IN: ComponentRegistry = {
  Canvas,
  UITransform,
  AlignWidget,
  BlockInput,
  ButtonBehaviour,
  ClipMask,
  ScrollView,
};

/**
 * Turns a length into design units: "50%" of a parent 400 wide gives 200, the string "120" gives
 * 120, and a missing or unreadable value gives 0.
 */
function resolve(length: Length | undefined, parent: number): number {
  if (length === undefined) return 0;
  if (typeof length === 'number') return length;
  const m = /^(-?\d+(?:\.\d+)?)%$/.exec(length.trim());
  return m ? (parent * Number(m[1])) / 100 : Number(length) || 0;
}

/**
 * Missing or unparsable text falls back to white. The `alpha` argument replaces whatever alpha the
 * parsed colour has.
 */
function colorOf(text: string | undefined, alpha = 255): Rgba {
  const c = (text && parseHexColor(text)) || rgba(255, 255, 255);
  return { ...c, a: alpha };
}

/**
 * Builds one node and then, by recursion, its subtree. The node is attached and sized before its
 * children are built, because their percentages are worked out from `parent.width` and
 * `parent.height` at that moment.
 */
function buildNode(data: SceneNodeData, parent: Node, registry: ComponentRegistry, engine: GameEngine): Node {
  const node = new Node(data.name);
  parent.addChild(node);
  node.setContentSize(resolve(data.width, parent.width), resolve(data.height, parent.height));
  node.setPosition(data.x ?? 0, data.y ?? 0);
  if (data.panel) {
    const g = node.addComponent(Graphics);
    const p = data.panel;
    // The rectangle is centred on the node's origin: a 200 by 100 node draws from (-100, -50). It
    // reads the node's size here, so `setContentSize` has to come first.
    g.roundRect({
      x: -node.width / 2,
      y: -node.height / 2,
      w: node.width,
      h: node.height,
      radius: p.radius ?? 16,
      fill: colorOf(p.fill, p.alpha ?? 255),
      stroke: p.border ? colorOf(p.border) : null,
      lineWidth: p.borderWidth ?? 0,
    });
  }
  if (data.sprite) {
    const sprite = node.addComponent(Sprite);
    sprite.color = rgba(255, 255, 255, data.sprite.alpha ?? 255);
    const key = data.sprite.picture;
    if (key) {
      // The build does not wait for the picture. The node may be gone by the time it arrives,
      // hence the `isValid` check; a failed load leaves the sprite's picture unset.
      void engine.loader.loadPicture(`image/${key}/spriteFrame`).then((result) => {
        if (node.isValid && result.asset) sprite.picture = result.asset;
      });
    }
  }
  if (data.label) {
    const label = node.addComponent(Label);
    const size = data.label.fontSize ?? 24;
    label.setStyle({
      fontSize: size,
      lineHeight: Math.round(size * 1.3),
      color: colorOf(data.label.color),
      hAlign: data.label.align ?? 'center',
      fontFamily: data.label.font ?? 'sans',
      bold: data.label.bold ?? false,
    });
    label.text = data.label.text;
  }
  for (const spec of data.components ?? []) {
    const type = registry[spec.type] ?? BUILT_IN[spec.type];
    // An unknown type aborts the whole launch, unlike a failing `start`, which is only reported.
    if (!type) throw new Error(`Unknown component "${spec.type}" on node "${data.name}"`);
    const component = node.addComponent(type);
    // Props are copied on before any `start` runs, so a component can rely on them there. Their
    // names and types are not checked.
    if (spec.props) Object.assign(component, spec.props);
  }
  if (data.active === false) node.active = false;
  for (const child of data.children ?? []) buildNode(child, node, registry, engine);
  return node;
}

/**
 * Builds `data` as the running scene of `engine` and starts its components in tree order.
 * Answers the scene; a component whose start fails is logged, never thrown.
 */
export function launchScene(engine: GameEngine, data: SceneData, registry: ComponentRegistry = {}): Scene {
  const scene = engine.createScene(data.name);
  for (const child of data.children) buildNode(child, scene, registry, engine);
  // Starting is a second pass over the finished tree, so a `start` can look up nodes that come
  // later in the file.
  for (const node of scene.walk()) {
    // The list is copied so that a `start` which adds or removes components does not disturb the
    // loop; one added to this node meanwhile is not started here.
    for (const component of [...node.allComponents]) {
      if (!component.start) continue;
      try {
        const result = component.start();
        // An asynchronous start is not awaited: the next component starts at once, and the scene
        // is returned while such work may still be running.
        if (result instanceof Promise) result.catch(engine.reportError);
      } catch (error) {
        engine.reportError(error);
      }
    }
  }
  return scene;
}

/** Checks the shape of a scene file, naming the first fault. */
export function validateSceneData(value: unknown, file: string): SceneData {
  const fail = (what: string): never => {
    throw new Error(`${file}: ${what}`);
  };
  if (!value || typeof value !== 'object') fail('not an object');
  const data = value as SceneData;
  if (typeof data.name !== 'string') fail('missing "name"');
  if (!Array.isArray(data.children)) fail('missing "children"');
  // Only names are checked, depth first. The path shows the way down: the second child of a
  // top-level node "menu" at index 0 is reported as "[0]/menu[1]".
  const check = (node: SceneNodeData, path: string) => {
    if (!node || typeof node.name !== 'string') fail(`node at ${path} has no name`);
    (node.children ?? []).forEach((c, i) => check(c, `${path}/${node.name}[${i}]`));
  };
  data.children.forEach((c, i) => check(c, `[${i}]`));
  return data;
}
