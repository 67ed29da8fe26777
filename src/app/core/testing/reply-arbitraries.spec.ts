import fc from 'fast-check';
import { anyJson, described, jsonText, nested, replyTo } from './reply-arbitraries';

describe('reply arbitraries', () => {
  it('generate every kind of reply: records, other JSON, error statuses, bodies that are not JSON, no reply', () => {
    const kinds = new Set(
      fc.sample(replyTo('getcontracts'), { seed: 1, numRuns: 500 }).map((reply) => {
        if (reply.kind !== 'json') return reply.kind;
        if (reply.status >= 400) return 'error status';
        return Array.isArray(reply.value) ? 'array' : reply.value === null ? 'null' : typeof reply.value;
      }),
    );
    expect([...kinds].sort()).toEqual([
      'array',
      'boolean',
      'error status',
      'none',
      'null',
      'number',
      'object',
      'string',
      'text',
    ]);
  });

  it('write JSON text as JSON.stringify does, which reads back to the same text', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        const text = jsonText(value);
        let native: string | undefined;
        try {
          native = JSON.stringify(value);
        } catch {
          // Too deep for Node's writer: only the round trip can be checked.
        }
        if (native !== undefined) expect(text).toBe(native);
        expect(jsonText(JSON.parse(text))).toBe(text);
      }),
      { seed: 1, numRuns: 300 },
    );
  });

  it('write values nested far deeper than Node can, as the member service may send them', () => {
    expect(jsonText(nested(50_000, 1))).toBe(`${'['.repeat(50_000)}1${']'.repeat(50_000)}`);
    expect(jsonText({ toString: 1, a: [undefined], b: undefined })).toBe('{"toString":1,"a":[null]}');
  });

  it.each([
    [nested(5000, 1), '[×50001]×5000'],
    [{ id: 'W'.repeat(300_000) }, '{"id":"W×300000"}'],
    ['\ud800', '"\\ud800"'],
  ])('describe a reply short enough to read: %#', (value, shown) => expect(described(value)).toBe(shown));
});
