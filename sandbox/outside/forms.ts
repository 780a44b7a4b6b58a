import type { FastifyInstance } from 'fastify';

/** The outside pages' forms post as browsers do; the parser stays inside the caller's context. */
export function acceptFormPosts(pages: FastifyInstance): void {
  pages.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
}

/** The `token` field of a query or a posted form. */
export const tokenOf = (value: unknown) => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>).token : undefined);
