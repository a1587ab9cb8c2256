// What the app object carries for every route plugin.
import type { ServiceConfig } from './config';
import type { Db } from './db';
import type { AttemptWindow } from './lib/attempts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: ServiceConfig;
    tokenSecret: string;
    /** Wrong passwords per phone: the sign-in's and the password change's, which a reset clears. */
    passwordFailures: AttemptWindow;
  }
  interface FastifyRequest {
    /** The signed-in customer's id; set by requireUser. */
    userId: number;
  }
}

export {};
