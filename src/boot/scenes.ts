// The two scenes and the components their files may name. The launch scene is LoginScene.
import loginScene from '../../assets/Scenes/LoginScene.json';
import mainScene from '../../assets/Scenes/Main.json';
import type { GameEngine } from '../engine/GameEngine';
import type { Scene } from '../engine/Scene';
import { launchScene, validateSceneData, type ComponentRegistry, type SceneData } from '../engine/SceneLoader';
import { TallowmereBootstrap } from './TallowmereBootstrap';

export type SceneName = 'LoginScene' | 'Main';

export const LAUNCH_SCENE: SceneName = 'LoginScene';

const SCENES: Record<SceneName, unknown> = { LoginScene: loginScene, Main: mainScene };

export const GAME_COMPONENTS: ComponentRegistry = { TallowmereBootstrap };

export function sceneData(name: SceneName): SceneData {
  return validateSceneData(SCENES[name], `assets/Scenes/${name}.json`);
}

/** Builds and starts a scene; its bootstrap takes it from there. */
export function runScene(engine: GameEngine, name: SceneName = LAUNCH_SCENE): Scene {
  return launchScene(engine, sceneData(name), GAME_COMPONENTS);
}
