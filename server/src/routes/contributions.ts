import type { FastifyPluginAsync } from 'fastify';
import type { Database } from '../db.js';

// Placeholder: the contribution routes are added here.
export const contributionRoutes: FastifyPluginAsync<{ db: Database }> = async () => {};
