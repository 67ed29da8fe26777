// getstreaming: the address of the live video of the assembly in course; empty while none is live.
import type { StreamingInfo } from '../records.ts';
import type { OperationHandler } from './types.ts';

export const getstreaming: OperationHandler<never, StreamingInfo> = (_input, { liveVideoUrl }) => ({
  embedcode: liveVideoUrl ?? '',
});
