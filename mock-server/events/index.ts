// Every event module of the mock API; a new area adds its module here.
import type { EventRoute } from '../registry';
import { routes as app } from './app';
import { routes as login } from './login';
import { routes as roles } from './roles';
import { routes as uploads } from './uploads';

export const eventModules: Record<string, EventRoute[]> = { app, login, roles, uploads };
