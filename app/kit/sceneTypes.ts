// Every scene by key with the parameters it opens with. The shell, which knows every screen, fills
// the list (shell/sceneParams.ts); the navigation calls and the screens' `useRoute` read it here,
// so a wrong key or a wrong parameter fails the type check.

/** Filled by the shell through declaration merging: one entry per scene key. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SceneParamList {}

export type SceneKey = keyof SceneParamList & string;

/** The parameters of scene `K`; `undefined` among them where it may open without any. */
export type SceneParams<K extends SceneKey> = SceneParamList[K];

/** The arguments after the key: optional where the scene may open without parameters. */
export type SceneArgs<K extends SceneKey> = undefined extends SceneParamList[K]
  ? [params?: SceneParamList[K]]
  : [params: SceneParamList[K]];

/** What `useRoute` gives a screen: its parameters may be missing (a scene rebuilt from an address). */
export type SceneRoute<K extends SceneKey> = { key: string; name: K; params?: Exclude<SceneParamList[K], undefined> };

/** An opening of a scene as data (a model's effect), key and parameters checked together. */
export type SceneOpening = { [K in SceneKey]: { to: K; params: SceneParamList[K] } }[SceneKey];
