import type { FastifyPluginAsync } from 'fastify';
import type { Database } from '../db.js';

export const pointsRoutes: FastifyPluginAsync<{ db: Database }> = async () => {};
