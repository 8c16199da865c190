/*
 * Serves the calling pages' avatar pictures as SVG built per request: one figure shape on a
 * background colour picked by the number in the file name.
 */
import type { FastifyInstance } from 'fastify';
import { route } from '../http';

const COLOURS = ['#8e7cc3', '#e69138', '#6aa84f', '#3d85c6', '#c27ba0'];

function avatar(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="${colour}"/><circle cx="60" cy="46" r="22" fill="#fff" opacity=".9"/><path d="M18 120c0-26 19-40 42-40s42 14 42 40z" fill="#fff" opacity=".9"/></svg>`;
}

/** The five default avatars of the calling pages. */
export function registerAvatars(app: FastifyInstance): void {
  route(app, 'GET', '/avatars/:name', (req, reply) => {
    // Only 1 to 5 match, so the index stays inside `COLOURS`: `avatar3.svg` picks index 2,
    // `#6aa84f`.
    const m = /^avatar([1-5])\.svg$/.exec(req.params.name);
    if (!m) return reply.code(404).send({ ok: false });
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'max-age=3600')
      .send(avatar(COLOURS[Number(m[1]) - 1]));
  });
}
