// A plugin whose hooks, parsers, handlers and decorations belong to the instance that registers it, not to
// a context of its own: Fastify's documented `skip-override` mark, which is what fastify-plugin sets.
import type { FastifyPluginAsync } from 'fastify';

export function shared<Options extends Record<string, unknown>>(
  name: string,
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true, [Symbol.for('fastify.display-name')]: name });
}
