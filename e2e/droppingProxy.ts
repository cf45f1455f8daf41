import { createServer, request as forward, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * An HTTP proxy in front of the stand-in that passes every request on and, for an order, lets the stand-in store
 * it and then drops the connection without a byte of the answer: what a connection that dies on the way back does.
 * The browser then sends the GET again by itself on a connection it had kept, as often as it likes.
 */
export interface DroppingProxy {
  readonly url: string;
  /** The query of every copy of an order that reached the stand-in, in order. */
  readonly orders: Record<string, string>[];
  close(): Promise<void>;
}

export async function droppingProxy(): Promise<DroppingProxy> {
  const orders: Record<string, string>[] = [];
  const server: Server = createServer((incoming: IncomingMessage, outgoing) => {
    const target = new URL(incoming.url ?? '/');
    const isOrder = target.pathname.endsWith('/orders.php');
    if (isOrder) orders.push(Object.fromEntries(target.searchParams));
    const upstream = forward(
      target,
      { method: incoming.method, headers: { ...incoming.headers, connection: 'keep-alive' } },
      (answer) => {
        if (isOrder) {
          // Read to the end, so that the stand-in has stored and answered, and then hang up.
          answer.resume();
          answer.on('end', () => incoming.socket.destroy());
          return;
        }
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => incoming.socket.destroy());
    incoming.pipe(upstream);
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    orders,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
