import type { FastifyInstance } from 'fastify';
import { renderArtwork } from '../../seed/artwork';
import { objectSchema } from '../validation';

// The seed's pictures, drawn on request.
export default async function artworkRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>(
    '/static/art/:name',
    {
      schema: {
        params: objectSchema({ name: { type: 'string', pattern: '^[a-z0-9-]{1,40}\\.svg$' } }, [
          'name',
        ]),
      },
    },
    async (request, reply) => {
      const svg = renderArtwork(request.params.name.slice(0, -'.svg'.length));
      if (!svg) return reply.callNotFound();
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=86400')
        .send(svg);
    },
  );
}
