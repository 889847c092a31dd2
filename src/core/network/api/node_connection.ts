// Under Node (tests, tools) the client gets an agent of its own for each request: it is where
// the opening of the connection can be seen, and destroying it closes the client's sockets.
// In a browser there is no such hook and none of this runs.

import type { Agent } from 'node:http';

export interface RequestAgent {
  agent: Agent;
  destroy(): void;
}

export function isNodeRuntime(): boolean {
  return (
    typeof XMLHttpRequest === 'undefined' &&
    typeof globalThis.process?.getBuiltinModule === 'function'
  );
}

/** A one-request agent that reports when its connection is open (TLS handshake included). */
export function connectionWatchingAgent(secure: boolean, onConnected: () => void): RequestAgent {
  const transport = globalThis.process.getBuiltinModule(
    secure ? 'node:https' : 'node:http',
  ) as typeof import('node:https');
  const agent = new transport.Agent({ keepAlive: false });
  const openConnection = agent.createConnection.bind(agent);
  agent.createConnection = (options, callback) => {
    const socket = openConnection(options, callback);
    socket?.once(secure ? 'secureConnect' : 'connect', onConnected);
    return socket;
  };
  return { agent, destroy: () => agent.destroy() };
}
