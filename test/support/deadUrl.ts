import { once } from 'node:events';
import { type AddressInfo, createServer, type Server } from 'node:net';

// A port let go at once could be handed to the next server that starts, in this file or in
// another run on the machine, which would then answer; each is held until the file ends.
const heldPorts: Server[] = [];
afterAll(() =>
  Promise.all(
    heldPorts.splice(0).map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
  ),
);

/**
 * A root URL on which nothing listens: connections are refused at once. Its port is held by a
 * server on 127.0.0.1, so no other can take it, and the URL names 127.0.0.2, where nothing listens.
 */
export async function deadUrl(): Promise<string> {
  const server = createServer();
  heldPorts.push(server);
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return `http://127.0.0.2:${(server.address() as AddressInfo).port}/`;
}
