// The scene registry: descriptions of every secondary scene, filled once before the navigator is built.
import type { ComponentType } from 'react';
import type { TextStyle } from 'react-native';

export interface SceneDescription {
  key: string;
  /** Loads the screen on first use, so start-up evaluates only what it shows. */
  getComponent: () => ComponentType<any>;
  hideTabBar: boolean;
  navBar: boolean;
  /** Fixed title; a scene without one takes the `title` parameter it is opened with. */
  title?: string;
  rightTitle?: string;
  /** What a screen reader says for a right button whose title is a glyph. */
  rightLabel?: string;
  rightTitleStyle?: TextStyle;
  backArrow: boolean;
  backTitle?: string;
  onBack?: () => void;
  onRight?: () => void;
}

const registry = new Map<string, SceneDescription[]>();

export function setArray(name: string, description: SceneDescription) {
  if (!name) return sceneRegistry;
  let list = registry.get(name);
  if (!list) registry.set(name, (list = []));
  list.push(description);
  return sceneRegistry;
}

export function getArray(name: string): SceneDescription[] | undefined {
  if (!name) return [];
  return registry.get(name);
}

export const sceneRegistry = { setArray, getArray };
