// getliveassemblies: the assemblies being held at the moment, by group; none while no assembly is live.
import type { LiveAssembly } from '../records.ts';
import type { OperationHandler } from './types.ts';

export const getliveassemblies: OperationHandler<never, LiveAssembly[]> = (_input, { store, liveVideoUrl }) =>
  liveVideoUrl === undefined ? [] : store.assemblies.liveAssemblies();
