import type { FastifyPluginAsync } from 'fastify';
import type { Database } from '../db.js';

export const authRoutes: FastifyPluginAsync<{ db: Database }> = async () => {};
