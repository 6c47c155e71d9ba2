/*
 * Answers requests for SVG pictures by drawing them from their name with renderArtwork; a name it
 * draws nothing for gets the service's not-found reply.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { renderArtwork } from '../../seed/artwork';

const ArtworkParams = Type.Object({ name: Type.String({ pattern: '^[a-z0-9-]{1,40}\\.svg$' }) });

// The seed's pictures, drawn on request.
export default async function artworkRoutes(service: FastifyInstance): Promise<void> {
  const app = service.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/static/art/:name',
    {
      schema: { params: ArtworkParams },
    },
    async (request, reply) => {
      // The params pattern has already required the ending, so cutting four characters is enough:
      // "tea-1.svg" is drawn as "tea-1".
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
