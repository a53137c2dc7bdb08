// Fastify looks for the name of a plugin that has none among every loaded module, at each
// registration; naming ours spares that search (and names them in Fastify's own errors).
const DISPLAY_NAME = Symbol.for('fastify.display-name');

export function named<T extends object>(name: string, plugin: T): T {
  (plugin as Record<symbol, unknown>)[DISPLAY_NAME] = name;
  return plugin;
}
