// The realtime database through the demo service's stream of one node. The service sends the
// node's current value first on every connection, so after a drop the value comes again.

import type { RealtimeDbPort } from '../ports';
import { openEventStream, type EventStreamOptions } from './eventStream';

export interface DemoRealtimeDbOptions {
  serviceUrl: string;
  /** Settings of the stream's reconnection (tests shorten them). */
  stream?: Omit<EventStreamOptions, 'onEvent'>;
  /** Told when the service refuses a path; it is not tried again. */
  warn?: (line: string) => void;
}

export function createDemoRealtimeDb(options: DemoRealtimeDbOptions): RealtimeDbPort {
  const warn = options.warn ?? ((line: string) => console.warn(line));
  return {
    subscribe(path, onValue) {
      const url = `${options.serviceUrl}//demo/rtdb/stream?path=${encodeURIComponent(path)}`;
      return openEventStream(url, {
        ...options.stream,
        onRefused: (status) => warn(`rtdb: the service refused node "${path}" (${status})`),
        onEvent(name, data) {
          if (name !== 'value') return;
          let value: unknown;
          try {
            value = JSON.parse(data);
          } catch {
            return;
          }
          onValue(value);
        },
      });
    },
  };
}
