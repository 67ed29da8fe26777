// `npm run format`: Prettier over the repository, writing.
import { bin, run } from './process.ts';

export function format(): number {
  return run(bin('prettier'), ['--write', '--log-level=warn', '.']);
}
