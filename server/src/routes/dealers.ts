import type { FastifyPluginAsync } from 'fastify';
import type { Database } from '../db.js';

export const dealerRoutes: FastifyPluginAsync<{ db: Database }> = async () => {};
