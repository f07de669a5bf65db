import type { FastifyPluginAsync } from 'fastify';
import type { Database } from '../db.js';

export const profileRoutes: FastifyPluginAsync<{ db: Database }> = async () => {};
