// @vitest-environment node
import { createServer, type Server } from 'node:net';
import { describe, expect, it } from 'vitest';
import { assertPortFree } from './ports.mjs';

// Runs assertPortFree() against real listeners: a port held on one loopback address or on every
// interface must be refused, and a released one must pass and stay usable. listenOn() asks the
// system for a port unless given one, so no fixed number can clash.
describe('port check before start', () => {
  function listenOn(host: string | undefined, port = 0): Promise<{ server: Server; port: number }> {
    return new Promise((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen({ host, port }, () => {
        const address = server.address();
        resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
      });
    });
  }

  it.each([
    { holder: 'the IPv4 loopback', host: '127.0.0.1' },
    { holder: 'the IPv6 loopback', host: '::1' },
    { holder: 'every interface', host: undefined },
  ])('names the port, who holds it and the setting when $holder is taken', async ({ host }) => {
    const { server, port } = await listenOn(host);
    try {
      const check = assertPortFree(port, 'the backend', 'CORVANA_BACKEND_PORT');
      // The holder is this test process, hence process.pid. The space after it demands the command
      // line too: without one the message would go on with a comma.
      await expect(check).rejects.toThrow(
        new RegExp(
          `Port ${port} is already in use by process ${process.pid} .*CORVANA_BACKEND_PORT`,
        ),
      );
    } finally {
      server.close();
    }
  });

  it('passes a free port and leaves it free', async () => {
    const { server, port } = await listenOn('127.0.0.1');
    // Waits until the listener has really closed; otherwise the check could still meet EADDRINUSE.
    await new Promise((resolve) => server.close(resolve));
    await assertPortFree(port, 'the backend', 'CORVANA_BACKEND_PORT');
    // The check's own probe must not keep the port.
    const again = await listenOn('127.0.0.1', port);
    again.server.close();
  });
});
