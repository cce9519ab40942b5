import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type LocalServices, type LocalServicesOptions, openLocalServices } from '../local_services';
import { SAMPLE_MEDIA_PATH } from '../seed/catalogue_seed';
import { type DemoMember, seedDemoData } from '../seed/demo_seed';
import { buildServer, type ServerLimits } from './server';

export interface LocalBackendOptions extends LocalServicesOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /** Seeds the demo data on an empty data folder with this password; no seeding without it. */
  readonly demoPassword?: string;
  /** Host names besides loopback that may address the server. */
  readonly allowedHosts?: readonly string[];
  /**
   * The server's address as the app reaches it, for download and sample media addresses; by
   * default http://127.0.0.1:<port>. Seeded addresses name it, so give it when the port is 0.
   */
  readonly publicUrl?: string;
  /** Bounds on what one client may ask and hold; the defaults are DEFAULT_SERVER_LIMITS. */
  readonly limits?: Partial<ServerLimits>;
  /** The QR-login service's API token. */
  readonly qrApiToken?: string;
  /** The dev outbox's token; a random one for each start when left out. */
  readonly outboxToken?: string;
}

export interface RunningLocalBackend {
  readonly url: string;
  readonly port: number;
  readonly services: LocalServices;
  readonly seeded: readonly DemoMember[];
  /** What the dev outbox asks for ("?token=" or a bearer). */
  readonly outboxToken: string;
  /** The outbox page's address, token included. */
  readonly outboxUrl: string;
  /** The connections open now, document sockets included. */
  connections(): Promise<number>;
  close(): Promise<void>;
}

/** Opens the data folder, seeds it when empty, and serves it on 127.0.0.1. */
export async function startLocalBackend(options: LocalBackendOptions): Promise<RunningLocalBackend> {
  const services = openLocalServices(options);
  let url = '';
  let app: FastifyInstance;
  const outboxToken = options.outboxToken || randomBytes(18).toString('base64url');
  try {
    const mediaUrl = `${options.publicUrl ?? `http://127.0.0.1:${options.port}`}${SAMPLE_MEDIA_PATH}`;
    const seeded = options.demoPassword ? await seedDemoData(services, options.demoPassword, { mediaUrl }) : [];
    app = await buildServer(services, {
      publicUrl: () => options.publicUrl ?? url,
      allowedHosts: options.allowedHosts,
      limits: options.limits,
      now: options.now,
      qrApiToken: options.qrApiToken,
      outboxToken,
    });
    await app.listen({ host: '127.0.0.1', port: options.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : options.port;
    url = `http://127.0.0.1:${port}`;
    return {
      url,
      port,
      services,
      seeded,
      outboxToken,
      outboxUrl: `${url}/dev/outbox.html?token=${encodeURIComponent(outboxToken)}`,
      connections: () =>
        new Promise<number>((resolve, reject) =>
          app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
        ),
      async close() {
        await app.close();
        services.close();
      },
    };
  } catch (error) {
    services.close();
    throw error;
  }
}
