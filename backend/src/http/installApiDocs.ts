import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { VLDR_VERSION } from '../version';
import { API_ROUTE_DOCS } from './apiRouteDocs';

/**
 * Gives every route its schema from API_ROUTE_DOCS and collects them into an OpenAPI document
 * (`app.swagger()`, served on the loopback metrics port as /openapi.json). The schemas describe the
 * API only: each handler checks what it is sent itself and refuses with the system's own error codes
 * and texts, which the app relies on, and answers exactly as before. So a schema here neither
 * validates a request nor shapes an answer (no validator, and JSON.stringify as the serializer).
 * Comes before every route.
 */
export async function installApiDocs(app: FastifyInstance): Promise<void> {
  app.setValidatorCompiler(() => () => true);
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const doc = methods.map((method) => API_ROUTE_DOCS[`${method} ${route.url}`]).find(Boolean);
    if (doc) route.schema = { ...doc, ...route.schema };
  });
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'VLDR backend',
        version: VLDR_VERSION,
        description:
          'The API the member app speaks to the self-hosted backend. Requests of a signed-in member carry ' +
          'Authorization: Bearer <ID token>; refusals answer {"error": {"code", "message"}}.',
      },
      components: {
        securitySchemes: { idToken: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
  });
}
