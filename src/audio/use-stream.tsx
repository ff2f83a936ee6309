import { useMemo } from 'preact/hooks';
import { useExternal } from '../shell/use-external';
import type { ValueStream } from './value-stream';

/** The latest value of a player stream, redrawn on every new value. */
export function useStream<T>(stream: ValueStream<T>): T {
  const subscribe = useMemo(() => (listener: () => void) => stream.subscribe(() => listener()), [stream]);
  return useExternal(subscribe, () => stream.value);
}
