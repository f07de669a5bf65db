import type { FastifyPluginAsync } from 'fastify';
import type { Database } from '../db.js';

export const fileRoutes: FastifyPluginAsync<{ db: Database }> = async () => {};
