// What the app object carries for every route plugin.
import type { ServiceConfig } from './config';
import type { Db } from './db';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: ServiceConfig;
    tokenSecret: string;
  }
  interface FastifyRequest {
    /** The signed-in customer's id; set by requireUser. */
    userId: number;
  }
}

export {};
