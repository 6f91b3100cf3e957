import type { RouteModule } from '../routeModule';

/**
 * The provider's pages, in a scope of their own that reads the form posts a browser sends.
 * Outside it no route parses a form: the JSON routes refuse a form-encoded body with 415.
 */
export function providerPages(routes: RouteModule): RouteModule {
  return (app, ctx) => {
    void app.register(async (pages) => {
      pages.removeContentTypeParser('application/x-www-form-urlencoded');
      pages.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string' },
        (_request, body, done) => {
          const text = typeof body === 'string' ? body : body.toString('utf8');
          done(null, Object.fromEntries(new URLSearchParams(text)));
        },
      );
      routes(pages, ctx);
    });
  };
}
