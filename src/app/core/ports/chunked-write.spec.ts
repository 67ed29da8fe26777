import { Directory } from '@capacitor/filesystem';
import { writeInChunks, type ChunkedWriteBackend } from './chunked-write';

describe('writeInChunks', () => {
  const target = { directory: Directory.Data, path: 'R.pdf' };
  let steps: [string, string?][];
  let failAppend: number;

  const fs: ChunkedWriteBackend = {
    async writeFile({ data }) {
      steps.push(['writeFile', data as string]);
      return { uri: 'file:///data/R.pdf' };
    },
    async appendFile({ data }) {
      steps.push(['appendFile', data]);
      if (--failAppend === 0) throw new Error('disk full');
    },
    async deleteFile() {
      steps.push(['deleteFile']);
    },
  };

  beforeEach(() => {
    steps = [];
    failAppend = -1;
  });

  it.each([
    ['shorter than a piece', 'QUJD', [['writeFile', 'QUJD']]],
    ['exactly one piece', 'QUJDREVG', [['writeFile', 'QUJDREVG']]],
    [
      'several pieces, the last one short',
      'QUJDREVGR0hJSktM',
      [
        ['writeFile', 'QUJDREVG'],
        ['appendFile', 'R0hJSktM'],
      ],
    ],
    ['empty: an empty file', '', [['writeFile', '']]],
  ])('%s: the first piece is written, the others appended', async (_, text, expected) => {
    expect(await writeInChunks(fs, target, text, 8)).toEqual({ uri: 'file:///data/R.pdf' });
    expect(steps).toEqual(expected);
  });

  it('a failed piece removes the half-written file and fails the write', async () => {
    failAppend = 2;
    await expect(writeInChunks(fs, target, 'QUJDREVGR0hJSktMTU5P', 4)).rejects.toThrow('disk full');
    expect(steps.map(([step]) => step)).toEqual(['writeFile', 'appendFile', 'appendFile', 'deleteFile']);
  });
});
