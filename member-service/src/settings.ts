// The member service's settings, from the environment: every setting it reads, with its default and what
// it must be, in one schema, checked by @fastify/env before anything starts. A setting that is not what it
// must be stops the start with a message that names it, rather than a service that runs on a guess.
import { resolve } from 'node:path';
import fastifyEnv from '@fastify/env';
import Fastify from 'fastify';

const root = resolve(import.meta.dirname, '..', '..');

// Each setting has a title (what it is) and a description (what it must be), which the refusal quotes.
const port = (title: string) => ({
  type: 'integer',
  minimum: 0,
  maximum: 65_535,
  title,
  description: 'a whole number from 0 to 65535, 0 for any free port',
});
const onOff = (title: string) => ({
  type: 'string',
  enum: ['0', '1'],
  default: '0',
  title,
  description: '1 (on) or 0',
});
const atLeastOne = (title: string) => ({
  type: 'integer',
  minimum: 1,
  title,
  description: 'a whole number, 1 or more',
});
const text = (title: string, fallback: string) => ({
  type: 'string',
  minLength: 1,
  default: fallback,
  title,
  description: 'not empty',
});

export const SETTINGS_SCHEMA = {
  type: 'object',
  properties: {
    PORT: { ...port('the port the service listens on'), default: 8100 },
    HOST: text('the address it listens on', 'localhost'),
    DB_PATH: text(
      "the SQLite database file, created when missing, or ':memory:'",
      resolve(root, 'member-service', 'data', 'members.sqlite'),
    ),
    WWW_DIR: text('the folder of the built web app', resolve(root, 'www')),
    MEMBER_SERVICE_TEST_MODE: onOff('the /__test endpoints'),
    LOG_LEVEL: {
      type: 'string',
      enum: ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'],
      default: 'warn',
      title: 'how much the service logs (info: every request)',
      description: 'fatal, error, warn, info, debug, trace or silent',
    },
    // Without a value, each of these four has a default of its own, another in test mode (app.ts).
    RATE_LIMIT: atLeastOne('the requests a client address may make to the operations in a minute'),
    FAILURE_LIMIT_PER_ACCOUNT: atLeastOne('the failed attempts an account may have in the window'),
    FAILURE_LIMIT_PER_ADDRESS: atLeastOne('the failed attempts a client address may have in the window'),
    FAILURE_WINDOW_MINUTES: {
      type: 'number',
      exclusiveMinimum: 0,
      title: 'the minutes over which failed attempts count',
      description: 'a number over 0',
    },
    LIVE_ASSEMBLY: onOff('an assembly live, with its video page'),
    LIVE_VIDEO_PORT: { ...port('the port of the live video page'), default: 0 },
    PUBLIC_URL: {
      type: 'string',
      pattern: '^https?://[^\\s/?#]+(?:[/?#]\\S*)?$',
      title: 'the address at which apps reach the service (http://HOST:PORT when not given)',
      description: 'an http or https address',
    },
    CLOSE_GRACE_MS: {
      type: 'integer',
      minimum: 1,
      default: 10_000,
      title: 'how long the service may take to finish its requests when told to stop, before it is ended',
      description: 'a whole number of milliseconds, 1 or more',
    },
  },
} as const;

export interface Settings {
  PORT: number;
  HOST: string;
  DB_PATH: string;
  WWW_DIR: string;
  MEMBER_SERVICE_TEST_MODE: '0' | '1';
  LOG_LEVEL: string;
  RATE_LIMIT?: number;
  FAILURE_LIMIT_PER_ACCOUNT?: number;
  FAILURE_LIMIT_PER_ADDRESS?: number;
  FAILURE_WINDOW_MINUTES?: number;
  LIVE_ASSEMBLY: '0' | '1';
  LIVE_VIDEO_PORT: number;
  PUBLIC_URL?: string;
  CLOSE_GRACE_MS: number;
}

type SettingName = keyof typeof SETTINGS_SCHEMA.properties;

/**
 * The settings in `env`, defaults filled in; throws an error naming each setting that is not what it must
 * be, with the value given and what it must be.
 */
export async function loadSettings(env: Record<string, string | undefined>): Promise<Settings> {
  // @fastify/env reads the settings into the instance that registers it; this one exists only to read them.
  const reader = Fastify({ logger: false });
  try {
    await reader.register(fastifyEnv, { schema: structuredClone(SETTINGS_SCHEMA), data: { ...env }, env: false });
    return reader.getEnvs<Settings>();
  } catch (error) {
    throw new Error(describe(error, env), { cause: error });
  } finally {
    await reader.close();
  }
}

function describe(error: unknown, env: Record<string, string | undefined>): string {
  const problems = (error as { errors?: { instancePath?: string }[] }).errors ?? [];
  const names = [...new Set(problems.map((problem) => (problem.instancePath ?? '').slice(1)))];
  const known = names.filter((name): name is SettingName => Object.hasOwn(SETTINGS_SCHEMA.properties, name));
  if (known.length === 0 || known.length < names.length) return `bad settings: ${(error as Error).message}`;
  return known
    .map((name) => {
      const { title, description } = SETTINGS_SCHEMA.properties[name];
      return `the setting ${name}, ${title}, is ${JSON.stringify(env[name])}: it must be ${description}`;
    })
    .join('; ');
}
