// Password hashing with Argon2id (node:crypto), at the parameters OWASP's password storage cheat sheet gives
// first: 19 MiB of memory, 2 passes, 1 lane. A random salt per member; the parameters are stored with each
// hash, so that they can be raised later: a hash made at other parameters, or with scrypt as the service
// once did, still verifies, and `verifyPassword` says when it should be made again. Both functions run on
// libuv's thread pool, never on the thread that answers the requests.
import { argon2, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** Argon2id's cost: memory in KiB, passes over it, lanes. */
export const ARGON2_COST = { memory: 19_456, passes: 2, parallelism: 1 } as const;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
/** Argon2's version 1.3, the only one node:crypto makes. */
const ARGON2_VERSION = 19;

interface Argon2Hash {
  kind: 'argon2id';
  memory: number;
  passes: number;
  parallelism: number;
  salt: Buffer;
  key: Buffer;
}

/** What the service stored before: scrypt at N = 2^14. */
interface ScryptHash {
  kind: 'scrypt';
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

type ParsedHash = Argon2Hash | ScryptHash;

// NFC so that a password typed with a composed or a decomposed "ñ" is the same password. The text is at
// most 128 characters (openapi.yaml), so this costs nothing.
const normalized = (password: string) => password.normalize('NFC');

function derive(
  password: string,
  hash: Omit<Argon2Hash, 'key'> | Omit<ScryptHash, 'key'>,
  keyBytes: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, key: Buffer) => (error ? reject(error) : resolve(key));
    if (hash.kind === 'argon2id')
      argon2(
        'argon2id',
        {
          message: normalized(password),
          nonce: hash.salt,
          memory: hash.memory,
          passes: hash.passes,
          parallelism: hash.parallelism,
          tagLength: keyBytes,
        },
        done,
      );
    else
      scrypt(
        normalized(password),
        hash.salt,
        keyBytes,
        { N: hash.N, r: hash.r, p: hash.p, maxmem: 2 * 128 * hash.N * hash.r },
        done,
      );
  });
}

/** `argon2id$v=19$m=19456,t=2,p=1$salt$hash`, salt and hash in Base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, { kind: 'argon2id', ...ARGON2_COST, salt }, KEY_BYTES);
  const { memory, passes, parallelism } = ARGON2_COST;
  return [
    'argon2id',
    `v=${ARGON2_VERSION}`,
    `m=${memory},t=${passes},p=${parallelism}`,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

let decoy: Promise<ParsedHash> | undefined;

/** The hash checked in place of a member's when the user is unknown; made once, on first use. */
export function decoyHash(): Promise<ParsedHash> {
  decoy ??= hashPassword(randomBytes(16).toString('hex')).then((hash) => parseHash(hash) as ParsedHash);
  return decoy;
}

export interface Verdict {
  /** Whether the password is the one the stored hash was made from. */
  valid: boolean;
  /** Whether the stored hash is of another kind or cost than the service makes now: hash the password again. */
  outdated: boolean;
}

/**
 * Whether `password` is the one `stored` was made from. With no stored hash (an unknown user) the same
 * work is done against a decoy, so the time taken does not tell whether the user exists.
 */
export async function verifyPassword(password: string, stored: string | undefined): Promise<Verdict> {
  const own = stored === undefined ? undefined : parseHash(stored);
  const target = own ?? (await decoyHash());
  const key = await derive(password, target, target.key.length);
  const valid = timingSafeEqual(key, target.key) && own !== undefined;
  return { valid, outdated: valid && !isCurrent(target) };
}

function isCurrent(hash: ParsedHash): boolean {
  return (
    hash.kind === 'argon2id' &&
    hash.memory === ARGON2_COST.memory &&
    hash.passes === ARGON2_COST.passes &&
    hash.parallelism === ARGON2_COST.parallelism
  );
}

const positive = (text: string | undefined) =>
  text !== undefined && /^[1-9][0-9]{0,9}$/.test(text) ? Number(text) : 0;

function parseHash(stored: string): ParsedHash | undefined {
  const parts = stored.split('$');
  const salt = Buffer.from(parts.at(-2) ?? '', 'base64');
  const key = Buffer.from(parts.at(-1) ?? '', 'base64');
  if (salt.length === 0 || key.length === 0) return undefined;
  if (parts.length === 5 && parts[0] === 'argon2id' && parts[1] === `v=${ARGON2_VERSION}`) {
    const cost = /^m=(\d+),t=(\d+),p=(\d+)$/.exec(parts[2] ?? '');
    const [memory, passes, parallelism] = [cost?.[1], cost?.[2], cost?.[3]].map(positive);
    if (!memory || !passes || !parallelism) return undefined;
    return { kind: 'argon2id', memory, passes, parallelism, salt, key };
  }
  if (parts.length === 6 && parts[0] === 'scrypt') {
    const [N, r, p] = parts.slice(1, 4).map(positive);
    if (!N || !r || !p) return undefined;
    return { kind: 'scrypt', N, r, p, salt, key };
  }
  return undefined;
}
