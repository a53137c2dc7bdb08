// The scene registry: descriptions of every secondary scene, filled once before the navigator is built.
import type { ComponentType } from 'react';
import type { TextStyle } from 'react-native';

/** Where a scene lives in the browser's address bar, and how a reload or a shared link rebuilds it. */
export interface SceneAddress {
  /** Below the site root, with `:name` for a parameter carried in the path. */
  path: string;
  /** Further parameters carried in the query; nothing else of the scene's parameters is shown. */
  query?: readonly string[];
  /** Parameters that are yes/no values (carried as "true"/"false"). */
  flags?: readonly string[];
  /** The tab under the scene when it is rebuilt from its address. */
  tab?: 'device' | 'article' | 'my';
  /** The scene rebuilt below it (with the parameters the two share), so its back leads there. */
  under?: string;
  /** Its parameters cannot be had again from the address: a reload returns to `under` (or the tab). */
  unsound?: true;
  /** Open without a session (the registration and the password reset). */
  open?: true;
}

export interface SceneDescription {
  /** The scene's address in the browser. */
  address?: SceneAddress;
  key: string;
  /** Loads the screen on first use, so start-up evaluates only what it shows. */
  getComponent: () => ComponentType<any>;
  navBar: boolean;
  /** Fixed title; a scene without one takes the `title` parameter it is opened with. */
  title?: string;
  rightTitle?: string;
  /** What a screen reader says for a right button whose title is a glyph. */
  rightLabel?: string;
  rightTitleStyle?: TextStyle;
  backArrow: boolean;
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
