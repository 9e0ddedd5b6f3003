import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

/** An HTTP server on a free loopback port, for tests that speak real HTTP to a host. */
export abstract class LocalServer {
  url = '';
  private readonly server: Server = createServer((req, res) => this.answer(req, res));

  protected abstract answer(req: IncomingMessage, res: ServerResponse): void;

  async start(): Promise<void> {
    await new Promise<void>((ready) => this.server.listen(0, '127.0.0.1', ready));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((done) => this.server.close(done));
  }
}
