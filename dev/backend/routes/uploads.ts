import type { RouteModule } from '../routeModule';

/** Files under "/uploads/": the seed photos and whatever the app uploaded. */
export const uploadsRoutes: RouteModule = (app, ctx) => {
  app.get('/uploads/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    const file = ctx.uploads.get(decodeURIComponent(path));
    if (!file) return reply.code(404).send({ message: 'Not found' });
    return (
      reply
        .header('Content-Type', file.contentType)
        // Served as the type it was stored under, never as what a browser guesses from the bytes.
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Length', file.body.length)
        .header('Cache-Control', 'public, max-age=3600')
        .send(file.body)
    );
  });
};
