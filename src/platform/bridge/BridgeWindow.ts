// The parts of a window that the bridge touches; tests hand in plain objects.
export interface PostTarget {
  postMessage(text: string): void;
}

export interface BridgeWindow {
  webkit?: { messageHandlers?: { hostBridge?: PostTarget } };
  HostBridge?: PostTarget;
  hostBridge?: { receive(text: string): void };
  parent?: { postMessage(text: string, targetOrigin: string): void } | null;
  location?: { origin: string };
  addEventListener?(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener?(type: 'message', listener: (event: MessageEvent) => void): void;
}
