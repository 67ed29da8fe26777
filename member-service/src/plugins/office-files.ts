// The offices' pictures and map pages (office-files.ts), in a context of their own.
import type { FastifyPluginAsync } from 'fastify';
import { registerOfficeFiles } from '../office-files.ts';

export const officeFiles: FastifyPluginAsync = async (app) => registerOfficeFiles(app, app.store);
